package android.graphics;

public final class Bitmap implements android.os.Parcelable {
  public enum Config { ARGB_8888 }
  public enum CompressFormat { PNG }
  public int getWidth() { return 0; }
  public int getHeight() { return 0; }
  public static Bitmap createBitmap(int width, int height, Config config) { return null; }
  public static Bitmap createScaledBitmap(Bitmap src, int dstWidth, int dstHeight, boolean filter) { return null; }
  public boolean compress(CompressFormat format, int quality, java.io.OutputStream stream) { return false; }
  public void recycle() {}
}
