package android.telephony;

public class TelephonyManager { public String getSimOperatorName() { return null; } }
