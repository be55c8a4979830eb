package android.content;

public final class ComponentName {
  public ComponentName(Context pkg, Class<?> cls) {}
  public String getPackageName() { return null; }
  public String getClassName() { return null; }
  public String flattenToString() { return null; }
  public static ComponentName unflattenFromString(String str) { return null; }
  public String flattenToShortString() { return null; }
}
