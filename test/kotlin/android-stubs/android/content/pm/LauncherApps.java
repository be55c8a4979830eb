package android.content.pm;

public class LauncherApps {
  public static abstract class Callback {
    public abstract void onPackageRemoved(String packageName, android.os.UserHandle user);
    public abstract void onPackageAdded(String packageName, android.os.UserHandle user);
    public abstract void onPackageChanged(String packageName, android.os.UserHandle user);
    public abstract void onPackagesAvailable(String[] packageNames, android.os.UserHandle user, boolean replacing);
    public abstract void onPackagesUnavailable(String[] packageNames, android.os.UserHandle user, boolean replacing);
    // API 24.
    public void onPackagesSuspended(String[] packageNames, android.os.UserHandle user) {}
    // API 24.
    public void onPackagesUnsuspended(String[] packageNames, android.os.UserHandle user) {}
  }
  public java.util.List<LauncherActivityInfo> getActivityList(String packageName, android.os.UserHandle user) { return null; }
  public java.util.List<android.os.UserHandle> getProfiles() { return null; }
  public void startMainActivity(android.content.ComponentName component, android.os.UserHandle user, android.graphics.Rect sourceBounds, android.os.Bundle opts) {}
  public void startAppDetailsActivity(android.content.ComponentName component, android.os.UserHandle user, android.graphics.Rect sourceBounds, android.os.Bundle opts) {}
  public void registerCallback(Callback callback, android.os.Handler handler) {}
  public void unregisterCallback(Callback callback) {}
}
