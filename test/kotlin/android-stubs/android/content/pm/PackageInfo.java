package android.content.pm;

public class PackageInfo {
  public String packageName;
  public String versionName;
  @Deprecated public int versionCode;
  public long firstInstallTime;
  public long lastUpdateTime;
  public ApplicationInfo applicationInfo;
  public long getLongVersionCode() { return 0; }
  public void setLongVersionCode(long longVersionCode) {}
}
