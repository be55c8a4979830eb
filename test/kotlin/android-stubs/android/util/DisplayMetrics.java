package android.util;

public class DisplayMetrics {
  public int densityDpi;
  public float density;
}
