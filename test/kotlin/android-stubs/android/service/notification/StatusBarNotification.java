package android.service.notification;

public class StatusBarNotification {
  public int getId() { return 0; }
  /** API 20. */
  public String getKey() { return null; }
  public String getPackageName() { return null; }
  public android.app.Notification getNotification() { return null; }
  /** API 18. */
  public long getPostTime() { return 0; }
  /** API 18. */
  public boolean isClearable() { return false; }
  /** API 17. */
  public android.os.UserHandle getUser() { return null; }
}
