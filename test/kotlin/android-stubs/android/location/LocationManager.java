package android.location;

public class LocationManager {
  // API 28.
  public boolean isLocationEnabled() { return false; }
}
