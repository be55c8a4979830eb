package android.content.pm;

// Added in API 25.
public final class ShortcutInfo {
  public String getId() { return null; }
  public String getPackage() { return null; }
  public CharSequence getShortLabel() { return null; }
  public CharSequence getLongLabel() { return null; }
  public boolean isDeclaredInManifest() { return false; }
  public boolean isDynamic() { return false; }
  public boolean isPinned() { return false; }
  public boolean isEnabled() { return false; }
  public int getRank() { return 0; }
  public android.os.UserHandle getUserHandle() { return null; }
  public long getLastChangedTimestamp() { return 0; }
}
