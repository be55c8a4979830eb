package android.content.pm;

public abstract class PackageManager {
  public static class NameNotFoundException extends Exception {}
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;
  public android.content.Intent getLaunchIntentForPackage(String packageName) { return null; }
  public ResolveInfo resolveActivity(android.content.Intent intent, int flags) { return null; }
  // API 24.
  public static final int MATCH_UNINSTALLED_PACKAGES = 0x00002000;
  public static final class PackageInfoFlags { public static PackageInfoFlags of(long value) { return null; } }
  public java.util.List<PackageInfo> getInstalledPackages(int flags) { return null; }
  public java.util.List<PackageInfo> getInstalledPackages(PackageInfoFlags flags) { return null; }
  public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException { return null; }
  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException { return null; }
  public ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException { return null; }
  public android.graphics.drawable.Drawable getApplicationIcon(ApplicationInfo info) { return null; }
  public android.graphics.drawable.Drawable getApplicationIcon(String packageName) throws NameNotFoundException { return null; }
  // ResolveInfoFlags: API 33.
  public static final class ResolveInfoFlags { public static ResolveInfoFlags of(long value) { return null; } }
  public java.util.List<ResolveInfo> queryIntentActivities(android.content.Intent intent, int flags) { return null; }
  public java.util.List<ResolveInfo> queryIntentActivities(android.content.Intent intent, ResolveInfoFlags flags) { return null; }
  public android.content.res.Resources getResourcesForApplication(String packageName) throws NameNotFoundException { return null; }
}
