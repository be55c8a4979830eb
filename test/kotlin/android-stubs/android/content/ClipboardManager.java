package android.content;

// API 11 (android.content.ClipboardManager).
public class ClipboardManager {
  public void setPrimaryClip(ClipData clip) {}
}
