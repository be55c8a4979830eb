package android.os;

public class BatteryManager {
  public static final String EXTRA_LEVEL = "level";
  public static final String EXTRA_SCALE = "scale";
  public static final String EXTRA_STATUS = "status";
  public static final String EXTRA_PLUGGED = "plugged";
  public static final String EXTRA_TEMPERATURE = "temperature";
  public long computeChargeTimeRemaining() { return -1; }
}
