package android.net;

public class DhcpInfo { public int gateway; }
