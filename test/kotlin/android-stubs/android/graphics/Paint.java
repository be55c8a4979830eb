package android.graphics;

public class Paint {
  public static final int ANTI_ALIAS_FLAG = 1;
  public static final int FILTER_BITMAP_FLAG = 2;
  public Paint() {}
  public Paint(int flags) {}
  public Xfermode getXfermode() { return null; }
  public Xfermode setXfermode(Xfermode xfermode) { return xfermode; }
}
