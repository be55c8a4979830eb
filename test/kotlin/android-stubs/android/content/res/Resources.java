package android.content.res;

public class Resources {
  public static class NotFoundException extends RuntimeException {}
  public final class Theme {}
  public android.util.DisplayMetrics getDisplayMetrics() { return null; }
  public int getIdentifier(String name, String defType, String defPackage) { return 0; }
  public XmlResourceParser getXml(int id) throws NotFoundException { return null; }
  public java.io.InputStream openRawResource(int id) throws NotFoundException { return null; }
  public final AssetManager getAssets() { return null; }
  // API 21.
  public android.graphics.drawable.Drawable getDrawable(int id, Theme theme) throws NotFoundException { return null; }
}
