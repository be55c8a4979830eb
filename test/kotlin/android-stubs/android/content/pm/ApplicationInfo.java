package android.content.pm;

public class ApplicationInfo {
  public static final int FLAG_SYSTEM = 1;
  public static final int FLAG_UPDATED_SYSTEM_APP = 1 << 7;
  // API 24.
  public static final int FLAG_SUSPENDED = 1 << 30;
  public int flags;
  public int category;
  public String sourceDir;
  public String dataDir;
  public boolean enabled;
  public CharSequence loadLabel(PackageManager pm) { return null; }
}
