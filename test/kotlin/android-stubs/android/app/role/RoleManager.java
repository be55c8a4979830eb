package android.app.role;

// Added in API 29 (Android 10).
public final class RoleManager {
  public static final String ROLE_HOME = "android.app.role.HOME";
  public boolean isRoleAvailable(String roleName) { return false; }
  public boolean isRoleHeld(String roleName) { return false; }
  public android.content.Intent createRequestRoleIntent(String roleName) { return null; }
}
