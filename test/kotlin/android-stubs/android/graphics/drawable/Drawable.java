package android.graphics.drawable;

public abstract class Drawable {
  public int getIntrinsicWidth() { return -1; }
  public int getIntrinsicHeight() { return -1; }
  public final android.graphics.Rect copyBounds() { return null; }
  public void setBounds(int left, int top, int right, int bottom) {}
  public void setBounds(android.graphics.Rect bounds) {}
  public final android.graphics.Rect getBounds() { return null; }
  public abstract void draw(android.graphics.Canvas canvas);
  public Drawable mutate() { return this; }
  // API 21.
  public void setTint(int tintColor) {}
}
