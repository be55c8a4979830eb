package android.accessibilityservice;

// API 4; performGlobalAction and GLOBAL_ACTION_NOTIFICATIONS API 16; GLOBAL_ACTION_LOCK_SCREEN API 28.
public abstract class AccessibilityService extends android.app.Service {
  public static final int GLOBAL_ACTION_NOTIFICATIONS = 4;
  public static final int GLOBAL_ACTION_LOCK_SCREEN = 8;
  public abstract void onAccessibilityEvent(android.view.accessibility.AccessibilityEvent event);
  public abstract void onInterrupt();
  protected void onServiceConnected() {}
  public boolean onUnbind(android.content.Intent intent) { return false; }
  public void onDestroy() {}
  public final boolean performGlobalAction(int action) { return false; }
}
