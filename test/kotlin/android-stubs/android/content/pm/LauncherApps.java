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
    // Added in API 25.
    public void onShortcutsChanged(String packageName, java.util.List<ShortcutInfo> shortcuts, android.os.UserHandle user) {}
  }
  // Added in API 25.
  public static class ShortcutQuery {
    public static final int FLAG_MATCH_DYNAMIC = 1;
    public static final int FLAG_MATCH_PINNED = 2;
    public static final int FLAG_MATCH_MANIFEST = 8;
    public ShortcutQuery setPackage(String packageName) { return this; }
    public ShortcutQuery setQueryFlags(int queryFlags) { return this; }
    public ShortcutQuery setShortcutIds(java.util.List<String> shortcutIds) { return this; }
  }
  // Added in API 26.
  public static final class PinItemRequest {
    public static final int REQUEST_TYPE_SHORTCUT = 1;
    public int getRequestType() { return 0; }
    public ShortcutInfo getShortcutInfo() { return null; }
    public boolean isValid() { return false; }
    public boolean accept() { return false; }
  }
  // Added in API 25.
  public boolean hasShortcutHostPermission() { return false; }
  // Added in API 25.
  public java.util.List<ShortcutInfo> getShortcuts(ShortcutQuery query, android.os.UserHandle user) { return null; }
  // Added in API 25.
  public void startShortcut(String packageName, String shortcutId, android.graphics.Rect sourceBounds, android.os.Bundle startActivityOptions, android.os.UserHandle user) {}
  // Added in API 25.
  public android.graphics.drawable.Drawable getShortcutIconDrawable(ShortcutInfo shortcut, int density) { return null; }
  // Added in API 25.
  public void pinShortcuts(String packageName, java.util.List<String> shortcutIds, android.os.UserHandle user) {}
  // Added in API 26.
  public PinItemRequest getPinItemRequest(android.content.Intent intent) { return null; }
  public java.util.List<LauncherActivityInfo> getActivityList(String packageName, android.os.UserHandle user) { return null; }
  public java.util.List<android.os.UserHandle> getProfiles() { return null; }
  public void startMainActivity(android.content.ComponentName component, android.os.UserHandle user, android.graphics.Rect sourceBounds, android.os.Bundle opts) {}
  public void startAppDetailsActivity(android.content.ComponentName component, android.os.UserHandle user, android.graphics.Rect sourceBounds, android.os.Bundle opts) {}
  public void registerCallback(Callback callback, android.os.Handler handler) {}
  public void unregisterCallback(Callback callback) {}
}
