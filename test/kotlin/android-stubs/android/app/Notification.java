package android.app;

public class Notification {
  public static final String EXTRA_TITLE = "android.title";
  public static final String EXTRA_TEXT = "android.text";
  public static final String EXTRA_BIG_TEXT = "android.bigText";
  public static final String EXTRA_PICTURE = "android.picture";
  public static final String EXTRA_PICTURE_ICON = "android.pictureIcon";
  public static final int FLAG_ONGOING_EVENT = 0x00000002;
  public static final int FLAG_AUTO_CANCEL = 0x00000010;
  public static final int FLAG_FOREGROUND_SERVICE = 0x00000040;
  /** API 20. */
  public static final int FLAG_GROUP_SUMMARY = 0x00000200;
  public android.os.Bundle extras;
  public int flags;
  public PendingIntent contentIntent;
  /** API 20. */
  public String getGroup() { return null; }
  public Action[] actions;
  public static class Action {
    public PendingIntent actionIntent;
    public RemoteInput[] getRemoteInputs() { return null; }
  }
}
