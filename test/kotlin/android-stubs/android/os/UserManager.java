package android.os;

public class UserManager {
  public long getSerialNumberForUser(UserHandle user) { return 0; }
  public UserHandle getUserForSerialNumber(long serialNumber) { return null; }
  public java.util.List<UserHandle> getUserProfiles() { return null; }
  // API 24.
  public boolean isQuietModeEnabled(UserHandle user) { return false; }
}
