package android.net.wifi;

public class WifiManager {
  @Deprecated public WifiInfo getConnectionInfo() { return null; }
  @Deprecated public android.net.DhcpInfo getDhcpInfo() { return null; }
  public java.util.List<ScanResult> getScanResults() { return null; }
}
