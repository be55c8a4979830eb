package android.graphics.drawable;

// API 26; getMonochrome API 33.
public class AdaptiveIconDrawable extends Drawable {
  public Drawable getMonochrome() { return null; }
  public void draw(android.graphics.Canvas canvas) {}
}
