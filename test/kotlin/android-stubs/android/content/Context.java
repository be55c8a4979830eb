package android.content;

public abstract class Context {
  public static final String ACTIVITY_SERVICE = "activity";
  public static final String BATTERY_SERVICE = "batterymanager";
  public static final String CLIPBOARD_SERVICE = "clipboard";
  public static final String LAUNCHER_APPS_SERVICE = "launcherapps";
  public static final String LOCATION_SERVICE = "location";
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String TELEPHONY_SERVICE = "phone";
  public static final String USER_SERVICE = "user";
  public static final String WIFI_SERVICE = "wifi";
  public static final int RECEIVER_NOT_EXPORTED = 0x4;
  public Context getApplicationContext() { return null; }
  public android.content.pm.PackageManager getPackageManager() { return null; }
  public ContentResolver getContentResolver() { return null; }
  public android.content.res.Resources getResources() { return null; }
  public java.io.File getCacheDir() { return null; }
  public String getPackageName() { return null; }
  public Object getSystemService(String name) { return null; }
  // Added in API 23.
  public <T> T getSystemService(Class<T> serviceClass) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { return null; }
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) { return null; }
  public void unregisterReceiver(BroadcastReceiver receiver) {}
  public void startActivity(Intent intent) {}
}
