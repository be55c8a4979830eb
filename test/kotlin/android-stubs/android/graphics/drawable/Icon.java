package android.graphics.drawable;

public final class Icon implements android.os.Parcelable {
  public Drawable loadDrawable(android.content.Context context) { return null; }
}
