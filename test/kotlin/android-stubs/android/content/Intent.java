package android.content;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_DELETE = "android.intent.action.DELETE";
  public static final String ACTION_DIAL = "android.intent.action.DIAL";
  public static final String ACTION_SENDTO = "android.intent.action.SENDTO";
  public static final String ACTION_INSERT = "android.intent.action.INSERT";
  public static final String ACTION_BATTERY_CHANGED = "android.intent.action.BATTERY_CHANGED";
  public static final String ACTION_MANAGED_PROFILE_ADDED = "android.intent.action.MANAGED_PROFILE_ADDED";
  public static final String ACTION_MANAGED_PROFILE_REMOVED = "android.intent.action.MANAGED_PROFILE_REMOVED";
  // API 24.
  public static final String ACTION_MANAGED_PROFILE_AVAILABLE = "android.intent.action.MANAGED_PROFILE_AVAILABLE";
  // API 24.
  public static final String ACTION_MANAGED_PROFILE_UNAVAILABLE = "android.intent.action.MANAGED_PROFILE_UNAVAILABLE";
  public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
  public static final String CATEGORY_DEFAULT = "android.intent.category.DEFAULT";
  public static final String CATEGORY_HOME = "android.intent.category.HOME";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_BROUGHT_TO_FRONT = 0x00400000;
  public static final int FLAG_ACTIVITY_REORDER_TO_FRONT = 0x00020000;
  public Intent() {}
  public Intent(String action) {}
  public Intent(String action, android.net.Uri uri) {}
  public Intent addFlags(int flags) { return this; }
  public Intent addCategory(String category) { return this; }
  public Intent setType(String type) { return this; }
  public Intent putExtra(String name, String value) { return this; }
  public String getAction() { return null; }
  public java.util.Set<String> getCategories() { return null; }
  public int getFlags() { return 0; }
  public android.net.Uri getData() { return null; }
  public boolean hasExtra(String name) { return false; }
  public int getIntExtra(String name, int defaultValue) { return defaultValue; }
  public boolean getBooleanExtra(String name, boolean defaultValue) { return defaultValue; }
}
