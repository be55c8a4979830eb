package android.content;

// API 11.
public class ClipData {
  public static ClipData newPlainText(CharSequence label, CharSequence text) { return null; }
}
