package android.app;

public class NotificationManager {
  public boolean isNotificationListenerAccessGranted(android.content.ComponentName listener) { return false; }
}
