package android.app;

// API 16.
public class ActivityOptions {
  public static ActivityOptions makeScaleUpAnimation(android.view.View source, int startX, int startY, int width, int height) { return null; }
  public android.os.Bundle toBundle() { return null; }
}
