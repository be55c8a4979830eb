package com.ostrel.norvik.platform

import android.app.ActivityOptions
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ApplicationInfo
import android.content.pm.LauncherActivityInfo
import android.content.pm.LauncherApps
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.Rect
import android.net.Uri
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.UserHandle
import android.os.UserManager
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What a new intent of the launcher's activity means: null when it is not the HOME intent; else
 * whether the launcher was already in front. The system sets FLAG_ACTIVITY_BROUGHT_TO_FRONT when the
 * intent brings the launcher's task forward from behind another app's.
 */
internal fun homePressOf(action: String?, categories: Set<String>?, flags: Int): Boolean? {
  if (action != Intent.ACTION_MAIN || categories?.contains(Intent.CATEGORY_HOME) != true) return null
  return (flags and Intent.FLAG_ACTIVITY_BROUGHT_TO_FRONT) == 0
}

/**
 * The launcher's view of installed apps, through LauncherApps: the launchable activities of every
 * user profile the launcher may show (the personal one and a work profile), package changes in any
 * of them, icons one app at a time (drawn with the profile's badge, kept in IconCache), and starts
 * that go through the launcher API. Records are plain maps; src/platform/android/apps.ts turns them
 * into InstalledApp.
 *
 * A profile is named by its user serial number (UserManager.getSerialNumberForUser), which stays the
 * same for the life of the profile; the launcher's own profile is sent as null.
 */
class AppsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private var callback: LauncherApps.Callback? = null
  private var callbackApps: LauncherApps? = null
  private var profileReceiver: BroadcastReceiver? = null
  private var receiverContext: Context? = null

  override fun definition() = ModuleDefinition {
    Name("NorvikApps")

    Events("onPackageChange", "onProfilesChange", "onHomePress")

    AsyncFunction("getInstalledApps") { includeSystemApps: Boolean, onlyWithLaunchIntent: Boolean ->
      val ctx = context
      val pm = ctx.packageManager
      val apps = launcherApps(ctx)
      val users = userManager(ctx)
      // One query of the own profile's packages; other profiles are read from their launcher entries.
      val installed = installedPackages(pm).associateBy { it.packageName }
      val records = ArrayList<Map<String, Any?>>()
      for (user in profiles(ctx)) {
        val serial = profileSerial(users, user)
        val quiet = isQuiet(users, user)
        // Every launcher activity is an app of its own; a disabled package has none.
        val launchable = LinkedHashMap<String, MutableList<LauncherActivityInfo>>()
        for (activity in activities(apps, null, user)) {
          launchable.getOrPut(activity.componentName.packageName) { ArrayList() }.add(activity)
        }
        // A package without a launcher activity is listed from the own profile only.
        val names = if (onlyWithLaunchIntent || serial != null) launchable.keys else installed.keys
        for (name in names) {
          val launchers = launchable[name].orEmpty()
          val info = if (serial == null) {
            installed[name] ?: launchers.firstOrNull()?.applicationInfo?.let { otherProfilePackage(pm, null, name, it) }
          } else {
            launchers.firstOrNull()?.applicationInfo?.let { app -> otherProfilePackage(pm, installed[name], name, app) }
          } ?: continue
          val app = info.applicationInfo ?: continue
          if (!includeSystemApps && isSystemApp(app)) continue
          if (launchers.isEmpty()) {
            records.add(record(pm, info, app, serial, null, false, quiet))
          } else {
            launchers.forEachIndexed { i, activity -> records.add(record(pm, info, app, serial, activity, i > 0, quiet)) }
          }
        }
      }
      records
    }

    AsyncFunction("getApp") { packageName: String, profile: Double? ->
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction null
      val apps = launcherApps(ctx)
      val info = packageInfo(ctx, apps, packageName, user) ?: return@AsyncFunction null
      val app = info.applicationInfo ?: return@AsyncFunction null
      val users = userManager(ctx)
      record(ctx.packageManager, info, app, profileSerial(users, user), firstActivity(apps, packageName, user), false, isQuiet(users, user))
    }

    // The package's launcher activities now (after a change of the package): none when it is
    // disabled, gone or has no launcher activity left.
    AsyncFunction("getPackageApps") { packageName: String, profile: Double? ->
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction emptyList<Map<String, Any?>>()
      val apps = launcherApps(ctx)
      val launchers = activities(apps, packageName, user)
      if (launchers.isEmpty()) return@AsyncFunction emptyList<Map<String, Any?>>()
      val info = packageInfo(ctx, apps, packageName, user) ?: return@AsyncFunction emptyList<Map<String, Any?>>()
      val app = info.applicationInfo ?: return@AsyncFunction emptyList<Map<String, Any?>>()
      val users = userManager(ctx)
      val serial = profileSerial(users, user)
      val quiet = isQuiet(users, user)
      launchers.mapIndexed { i, activity -> record(ctx.packageManager, info, app, serial, activity, i > 0, quiet) }
    }

    AsyncFunction("getAppIcon") { packageName: String, profile: Double?, activity: String? ->
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction null
      val apps = launcherApps(ctx)
      val info = packageInfo(ctx, apps, packageName, user) ?: return@AsyncFunction null
      val key = IconCache.Key(packageName, profile?.toLong(), versionCodeOf(info), info.lastUpdateTime, activity)
      IconCache.uri(ctx, key) { drawIcon(ctx, apps, packageName, user, info, activity) }
    }

    AsyncFunction("openApp") { packageName: String, profile: Double?, activity: String?, bounds: List<Double>? ->
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction false
      val apps = launcherApps(ctx)
      val launcher = launcherActivity(apps, packageName, user, activity) ?: return@AsyncFunction false
      val from = sourceBounds(ctx, bounds)
      attempt { apps.startMainActivity(launcher.componentName, user, from, from?.let { launchAnimation(it) }) }
    }

    AsyncFunction("openAppDetails") { packageName: String, profile: Double? ->
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction false
      val apps = launcherApps(ctx)
      val activity = firstActivity(apps, packageName, user)
      if (activity != null) {
        attempt { apps.startAppDetailsActivity(activity.componentName, user, null, null) }
      } else {
        attempt { ctx.startActivity(detailsIntent(packageName).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)) }
      }
    }

    AsyncFunction("uninstallApp") { packageName: String, profile: Double? ->
      // ACTION_DELETE asks the user to confirm; it needs REQUEST_DELETE_PACKAGES in the manifest.
      // A work app is removed from its profile's own settings page, where the admin's rules apply.
      val ctx = context
      if (profile != null) return@AsyncFunction false
      attempt {
        ctx.startActivity(Intent(Intent.ACTION_DELETE, Uri.parse("package:$packageName")).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    }

    AsyncFunction("openAppSettings") {
      // Started from the launcher's activity without NEW_TASK, so the page opens in the launcher's own task.
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      activity.startActivity(detailsIntent(activity.packageName))
    }

    // Home pressed while the launcher runs: the system hands the HOME intent to the running activity
    // (launchMode singleTask) instead of starting a new one.
    OnNewIntent { intent ->
      val wasInFront = homePressOf(intent.action, intent.categories, intent.flags) ?: return@OnNewIntent
      sendEvent("onHomePress", mapOf("wasInFront" to wasInFront))
    }

    OnStartObserving("onPackageChange") { register() }
    OnStopObserving("onPackageChange") { unregister() }
    OnDestroy { unregister() }
  }

  private fun register() {
    if (callback != null) return
    val ctx = context
    val apps = launcherApps(ctx)
    val users = userManager(ctx)
    val c = object : LauncherApps.Callback() {
      override fun onPackageAdded(packageName: String, user: UserHandle) = send(ADDED, packageName, user, null)

      override fun onPackageRemoved(packageName: String, user: UserHandle) = send(REMOVED, packageName, user, null)

      // An update as well as an enabled-state or component change.
      override fun onPackageChanged(packageName: String, user: UserHandle) =
        send(CHANGED, packageName, user, isEnabled(ctx, apps, packageName, user))

      override fun onPackagesAvailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {
        if (!replacing) for (name in packageNames) send(ADDED, name, user, null)
      }

      override fun onPackagesUnavailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {
        if (!replacing) for (name in packageNames) send(REMOVED, name, user, null)
      }

      // A paused app (Android 7's suspended packages): read again, it says it is paused.
      override fun onPackagesSuspended(packageNames: Array<String>, user: UserHandle) {
        for (name in packageNames) send(CHANGED, name, user, isEnabled(ctx, apps, name, user))
      }

      override fun onPackagesUnsuspended(packageNames: Array<String>, user: UserHandle) {
        for (name in packageNames) send(CHANGED, name, user, isEnabled(ctx, apps, name, user))
      }

      private fun send(action: String, packageName: String, user: UserHandle, enabled: Boolean?) {
        sendEvent(
          "onPackageChange",
          mapOf(
            "action" to action,
            "packageName" to packageName,
            "replacing" to false,
            "enabled" to enabled,
            "profile" to profileSerial(users, user)?.toDouble()
          )
        )
      }
    }
    // Callbacks come on the main thread; LauncherApps keeps no reference to the React context.
    apps.registerCallback(c, Handler(Looper.getMainLooper()))
    callback = c
    callbackApps = apps
    // A work profile added, removed, turned off or on: every profile's apps are read again.
    val receiver = object : BroadcastReceiver() {
      override fun onReceive(receiverContext: Context, intent: Intent) {
        sendEvent("onProfilesChange", mapOf("action" to intent.action))
      }
    }
    val filter = IntentFilter()
    filter.addAction(Intent.ACTION_MANAGED_PROFILE_ADDED)
    filter.addAction(Intent.ACTION_MANAGED_PROFILE_REMOVED)
    filter.addAction(Intent.ACTION_MANAGED_PROFILE_AVAILABLE)
    filter.addAction(Intent.ACTION_MANAGED_PROFILE_UNAVAILABLE)
    // System broadcasts only: not exported (Android 13 asks for the flag).
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      ctx.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      ctx.registerReceiver(receiver, filter)
    }
    profileReceiver = receiver
    receiverContext = ctx
  }

  private fun unregister() {
    val c = callback ?: return
    callback = null
    callbackApps?.unregisterCallback(c)
    callbackApps = null
    val receiver = profileReceiver ?: return
    profileReceiver = null
    try {
      receiverContext?.unregisterReceiver(receiver)
    } catch (e: IllegalArgumentException) {
      // Not registered any more.
    }
    receiverContext = null
  }

  private fun launcherApps(ctx: Context) = ctx.getSystemService(Context.LAUNCHER_APPS_SERVICE) as LauncherApps

  private fun userManager(ctx: Context) = ctx.getSystemService(Context.USER_SERVICE) as UserManager

  /** The profiles whose apps the launcher lists: its own first, then any others it may show. */
  private fun profiles(ctx: Context): List<UserHandle> {
    val own = android.os.Process.myUserHandle()
    val others = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      launcherApps(ctx).profiles
    } else {
      userManager(ctx).userProfiles
    }
    return listOf(own) + others.filter { it != own }
  }

  /** null for the launcher's own profile, else the profile's serial number. */
  private fun profileSerial(users: UserManager, user: UserHandle): Long? =
    if (user == android.os.Process.myUserHandle()) null else users.getSerialNumberForUser(user)

  /** The profile JavaScript named; null when that profile is gone (removed, or not ours to see). */
  private fun userOf(ctx: Context, profile: Double?): UserHandle? {
    if (profile == null) return android.os.Process.myUserHandle()
    val user = userManager(ctx).getUserForSerialNumber(profile.toLong()) ?: return null
    return if (profiles(ctx).contains(user)) user else null
  }

  private fun firstActivity(apps: LauncherApps, packageName: String, user: UserHandle): LauncherActivityInfo? =
    activities(apps, packageName, user).firstOrNull()

  /** The launcher activity of that class name, or the package's first one for null. */
  private fun launcherActivity(apps: LauncherApps, packageName: String, user: UserHandle, activity: String?): LauncherActivityInfo? {
    val all = activities(apps, packageName, user)
    return if (activity == null) all.firstOrNull() else all.firstOrNull { it.componentName.className == activity }
  }

  /** A profile turned off (quiet mode): its apps show paused. */
  private fun isQuiet(users: UserManager, user: UserHandle): Boolean =
    user != android.os.Process.myUserHandle() && users.isQuietModeEnabled(user)

  /** The cell's rectangle ([x, y, width, height] in the window's dp) in screen pixels; null without one. */
  private fun sourceBounds(ctx: Context, bounds: List<Double>?): Rect? {
    if (bounds == null || bounds.size != 4 || bounds.any { it.isNaN() || it.isInfinite() }) return null
    val density = ctx.resources.displayMetrics.density
    val at = IntArray(2)
    appContext.currentActivity?.window?.decorView?.getLocationOnScreen(at)
    val left = at[0] + (bounds[0] * density).toInt()
    val top = at[1] + (bounds[1] * density).toInt()
    val width = (bounds[2] * density).toInt()
    val height = (bounds[3] * density).toInt()
    if (width <= 0 || height <= 0) return null
    return Rect(left, top, left + width, top + height)
  }

  /** The app's window grows out of the cell, as it does from any launcher's icon. */
  private fun launchAnimation(from: Rect): Bundle? {
    val view = appContext.currentActivity?.window?.decorView ?: return null
    val at = IntArray(2)
    view.getLocationOnScreen(at)
    return ActivityOptions.makeScaleUpAnimation(view, from.left - at[0], from.top - at[1], from.width(), from.height()).toBundle()
  }

  private fun activities(apps: LauncherApps, packageName: String?, user: UserHandle): List<LauncherActivityInfo> =
    try {
      apps.getActivityList(packageName, user)
    } catch (e: SecurityException) {
      // The profile is locked or was removed meanwhile.
      emptyList()
    }

  /** The package as the profile sees it; null when it is not installed there. */
  private fun packageInfo(ctx: Context, apps: LauncherApps, packageName: String, user: UserHandle): PackageInfo? {
    if (user == android.os.Process.myUserHandle()) {
      return try {
        packageInfoOf(ctx.packageManager, packageName)
      } catch (e: PackageManager.NameNotFoundException) {
        null
      }
    }
    val app = firstActivity(apps, packageName, user)?.applicationInfo ?: return null
    val own = try {
      packageInfoOf(ctx.packageManager, packageName)
    } catch (e: PackageManager.NameNotFoundException) {
      null
    }
    return otherProfilePackage(ctx.packageManager, own, packageName, app)
  }

  /**
   * Another profile's package: its ApplicationInfo comes from its launcher entry (the package manager
   * answers for the launcher's own profile only), its version and times from the own profile's copy,
   * or, for a package installed in that profile alone, from the package on the phone (the same APK
   * serves every profile): an update gives its icon a new cache key either way.
   */
  private fun otherProfilePackage(pm: PackageManager, ownCopy: PackageInfo?, packageName: String, app: ApplicationInfo): PackageInfo {
    val info = PackageInfo()
    info.packageName = packageName
    val own = ownCopy ?: try {
      @Suppress("DEPRECATION")
      pm.getPackageInfo(packageName, PackageManager.MATCH_UNINSTALLED_PACKAGES)
    } catch (e: PackageManager.NameNotFoundException) {
      null
    }
    if (own != null) {
      info.versionName = own.versionName
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.longVersionCode = own.longVersionCode
      } else {
        @Suppress("DEPRECATION")
        info.versionCode = own.versionCode
      }
      info.firstInstallTime = own.firstInstallTime
      info.lastUpdateTime = own.lastUpdateTime
    }
    info.applicationInfo = app
    return info
  }

  /** null when the package is gone or its state cannot be read. */
  private fun isEnabled(ctx: Context, apps: LauncherApps, packageName: String, user: UserHandle): Boolean? =
    if (user == android.os.Process.myUserHandle()) {
      try {
        ctx.packageManager.getApplicationInfo(packageName, 0).enabled
      } catch (e: PackageManager.NameNotFoundException) {
        null
      }
    } else {
      firstActivity(apps, packageName, user)?.applicationInfo?.enabled
    }

  private fun drawIcon(ctx: Context, apps: LauncherApps, packageName: String, user: UserHandle, info: PackageInfo, activity: String?) =
    launcherActivity(apps, packageName, user, activity)?.let { activity ->
      // The badged icon carries the work profile's briefcase; the personal profile's is unbadged.
      activity.getBadgedIcon(ctx.resources.displayMetrics.densityDpi)
    } ?: info.applicationInfo?.let { ctx.packageManager.getApplicationIcon(it) }

  private fun attempt(start: () -> Unit): Boolean = try {
    start()
    true
  } catch (e: Exception) {
    // ActivityNotFoundException, or a SecurityException from a protected component or a locked profile.
    false
  }

  private fun detailsIntent(packageName: String) =
    Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:$packageName"))
      .addCategory(Intent.CATEGORY_DEFAULT)

  @Suppress("DEPRECATION")
  private fun installedPackages(pm: PackageManager): List<PackageInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getInstalledPackages(PackageManager.PackageInfoFlags.of(0))
    } else {
      pm.getInstalledPackages(0)
    }

  @Suppress("DEPRECATION")
  private fun packageInfoOf(pm: PackageManager, packageName: String): PackageInfo =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
    } else {
      pm.getPackageInfo(packageName, 0)
    }

  private fun isSystemApp(app: ApplicationInfo) =
    (app.flags and (ApplicationInfo.FLAG_SYSTEM or ApplicationInfo.FLAG_UPDATED_SYSTEM_APP)) != 0

  /**
   * One app: the package, and the launcher activity it starts (its label; its class name for the
   * package's second and later ones, `extra`). Paused when suspended or its profile is turned off.
   */
  private fun record(
    pm: PackageManager,
    info: PackageInfo,
    app: ApplicationInfo,
    profile: Long?,
    activity: LauncherActivityInfo?,
    extra: Boolean,
    quiet: Boolean
  ): Map<String, Any?> {
    val category = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) app.category else -1
    return mapOf(
      "packageName" to info.packageName,
      "appName" to (activity?.label?.toString() ?: app.loadLabel(pm).toString()),
      "activity" to (if (extra) activity?.componentName?.className else null),
      "paused" to (quiet || (app.flags and ApplicationInfo.FLAG_SUSPENDED) != 0),
      "apkFilePath" to app.sourceDir,
      "versionName" to info.versionName,
      // Longs cross as doubles: exact up to 2^53, far beyond any version code, time stamp or serial.
      "versionCode" to versionCodeOf(info).toDouble(),
      "dataDir" to app.dataDir,
      "systemApp" to isSystemApp(app),
      "installTimeMillis" to info.firstInstallTime.toDouble(),
      "updateTimeMillis" to info.lastUpdateTime.toDouble(),
      "enabled" to app.enabled,
      "category" to category,
      "profile" to profile?.toDouble()
    )
  }

  private companion object {
    const val ADDED = "android.intent.action.PACKAGE_ADDED"
    const val REMOVED = "android.intent.action.PACKAGE_REMOVED"
    const val CHANGED = "android.intent.action.PACKAGE_CHANGED"

    @Suppress("DEPRECATION")
    fun versionCodeOf(info: PackageInfo): Long =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()
  }
}
