package android.content.pm;

public class LauncherActivityInfo {
  public android.content.ComponentName getComponentName() { return null; }
  public ApplicationInfo getApplicationInfo() { return null; }
  public CharSequence getLabel() { return null; }
  public android.os.UserHandle getUser() { return null; }
  public android.graphics.drawable.Drawable getBadgedIcon(int density) { return null; }
}
