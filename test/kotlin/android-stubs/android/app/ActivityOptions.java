package android.app;

// API 16.
public class ActivityOptions {
  public static ActivityOptions makeScaleUpAnimation(android.view.View source, int startX, int startY, int width, int height) { return null; }
  /** API 23. */
  public static ActivityOptions makeBasic() { return null; }
  /** API 34; deprecated in 36 for MODE_BACKGROUND_ACTIVITY_START_ALLOW_ALWAYS / ALLOW_IF_VISIBLE. */
  @Deprecated public static final int MODE_BACKGROUND_ACTIVITY_START_ALLOWED = 1;
  /** API 34. */
  public ActivityOptions setPendingIntentBackgroundActivityStartMode(int state) { return this; }
  public android.os.Bundle toBundle() { return null; }
}
