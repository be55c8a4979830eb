package android.net.wifi;

public class WifiInfo {
  public String getSSID() { return null; }
  public int getIpAddress() { return 0; }
  public int getLinkSpeed() { return -1; }
  public int getRssi() { return -127; }
}
