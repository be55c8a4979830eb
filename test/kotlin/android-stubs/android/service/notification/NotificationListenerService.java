package android.service.notification;

public abstract class NotificationListenerService extends android.app.Service {
  public void onListenerConnected() {}
  public void onListenerDisconnected() {}
  public void onNotificationPosted(StatusBarNotification sbn) {}
  public void onNotificationRemoved(StatusBarNotification sbn) {}
  public StatusBarNotification[] getActiveNotifications() { return null; }
  /** API 21. */
  public final void cancelNotification(String key) {}
  public static void requestRebind(android.content.ComponentName componentName) {}
}
