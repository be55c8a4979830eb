package android.app;

public class Notification {
  public static final String EXTRA_TITLE = "android.title";
  public static final String EXTRA_TEXT = "android.text";
  public static final String EXTRA_BIG_TEXT = "android.bigText";
  public static final String EXTRA_PICTURE = "android.picture";
  public static final String EXTRA_PICTURE_ICON = "android.pictureIcon";
  public android.os.Bundle extras;
  public Action[] actions;
  public static class Action {
    public PendingIntent actionIntent;
    public RemoteInput[] getRemoteInputs() { return null; }
  }
}
