package android.os;

public class Process { public static UserHandle myUserHandle() { return null; } }
