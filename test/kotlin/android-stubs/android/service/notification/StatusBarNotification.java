package android.service.notification;

public class StatusBarNotification {
  public int getId() { return 0; }
  public String getKey() { return null; }
  public String getPackageName() { return null; }
  public android.app.Notification getNotification() { return null; }
}
