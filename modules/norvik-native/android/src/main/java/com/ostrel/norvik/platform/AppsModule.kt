package com.ostrel.norvik.platform

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The package manager as the launcher needs it: launchable apps with their icons, one app,
 * package change broadcasts, and the intents that open, inspect and uninstall an app.
 * Records are plain maps; src/platform/android/apps.ts turns them into InstalledApp.
 */
class AppsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private var receiver: BroadcastReceiver? = null

  override fun definition() = ModuleDefinition {
    Name("NorvikApps")

    Events("onPackageChange")

    AsyncFunction("getInstalledApps") { includeSystemApps: Boolean, withIcon: Boolean, onlyWithLaunchIntent: Boolean ->
      val pm = context.packageManager
      val launchable = if (onlyWithLaunchIntent) launchablePackages(pm) else null
      installedPackages(pm)
        .filter { info ->
          val app = info.applicationInfo ?: return@filter false
          (includeSystemApps || !isSystemApp(app)) && (launchable == null || info.packageName in launchable)
        }
        .map { record(pm, it, withIcon) }
    }

    AsyncFunction("getApp") { packageName: String, withIcon: Boolean ->
      val pm = context.packageManager
      val info = try {
        packageInfo(pm, packageName)
      } catch (e: PackageManager.NameNotFoundException) {
        return@AsyncFunction null
      }
      if (info.applicationInfo == null) null else record(pm, info, withIcon)
    }

    AsyncFunction("openApp") { packageName: String ->
      val intent = context.packageManager.getLaunchIntentForPackage(packageName) ?: return@AsyncFunction false
      start(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED))
    }

    AsyncFunction("openAppDetails") { packageName: String ->
      start(detailsIntent(packageName).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }

    AsyncFunction("uninstallApp") { packageName: String ->
      // ACTION_DELETE asks the user to confirm; it needs REQUEST_DELETE_PACKAGES in the manifest.
      start(Intent(Intent.ACTION_DELETE, Uri.parse("package:$packageName")).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }

    AsyncFunction("openAppSettings") {
      // Started from the launcher's activity without NEW_TASK, so the page opens in the launcher's own task.
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      activity.startActivity(detailsIntent(activity.packageName))
    }

    OnStartObserving { register() }
    OnStopObserving { unregister() }
    OnDestroy { unregister() }
  }

  private fun register() {
    if (receiver != null) return
    val r = object : BroadcastReceiver() {
      override fun onReceive(c: Context, intent: Intent) {
        val packageName = intent.data?.schemeSpecificPart ?: return
        val replacing = intent.getBooleanExtra(Intent.EXTRA_REPLACING, false)
        val enabled = if (intent.action == Intent.ACTION_PACKAGE_CHANGED) isEnabled(packageName) else null
        sendEvent(
          "onPackageChange",
          mapOf("action" to intent.action, "packageName" to packageName, "replacing" to replacing, "enabled" to enabled)
        )
      }
    }
    val filter = IntentFilter().apply {
      addAction(Intent.ACTION_PACKAGE_ADDED)
      addAction(Intent.ACTION_PACKAGE_REMOVED)
      addAction(Intent.ACTION_PACKAGE_REPLACED)
      addAction(Intent.ACTION_PACKAGE_CHANGED)
      addDataScheme("package")
    }
    // Package broadcasts come from the system only; no other app can send them to us.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.registerReceiver(r, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(r, filter)
    }
    receiver = r
  }

  private fun unregister() {
    val r = receiver ?: return
    receiver = null
    try {
      context.unregisterReceiver(r)
    } catch (e: Exception) {
      // Already gone with its context.
    }
  }

  /** null when the package is gone or its state cannot be read. */
  private fun isEnabled(packageName: String): Boolean? = try {
    context.packageManager.getApplicationInfo(packageName, 0).enabled
  } catch (e: PackageManager.NameNotFoundException) {
    null
  }

  private fun start(intent: Intent): Boolean = try {
    context.startActivity(intent)
    true
  } catch (e: Exception) {
    // ActivityNotFoundException, or a SecurityException from a protected component.
    false
  }

  private fun detailsIntent(packageName: String) =
    Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:$packageName"))
      .addCategory(Intent.CATEGORY_DEFAULT)

  private fun launchablePackages(pm: PackageManager): Set<String> {
    val intent = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER)
    @Suppress("DEPRECATION")
    val activities = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.queryIntentActivities(intent, PackageManager.ResolveInfoFlags.of(0))
    } else {
      pm.queryIntentActivities(intent, 0)
    }
    return activities.mapTo(HashSet()) { it.activityInfo.packageName }
  }

  @Suppress("DEPRECATION")
  private fun installedPackages(pm: PackageManager): List<PackageInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getInstalledPackages(PackageManager.PackageInfoFlags.of(0))
    } else {
      pm.getInstalledPackages(0)
    }

  @Suppress("DEPRECATION")
  private fun packageInfo(pm: PackageManager, packageName: String): PackageInfo =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
    } else {
      pm.getPackageInfo(packageName, 0)
    }

  private fun isSystemApp(app: ApplicationInfo) =
    (app.flags and (ApplicationInfo.FLAG_SYSTEM or ApplicationInfo.FLAG_UPDATED_SYSTEM_APP)) != 0

  private fun record(pm: PackageManager, info: PackageInfo, withIcon: Boolean): Map<String, Any?> {
    val app = info.applicationInfo!!
    @Suppress("DEPRECATION")
    val versionCode = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()
    val category = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) app.category else -1
    val icon = if (withIcon) {
      try {
        Images.drawableToBase64Png(pm.getApplicationIcon(app))
      } catch (e: Exception) {
        null
      }
    } else {
      null
    }
    return mapOf(
      "packageName" to info.packageName,
      "appName" to app.loadLabel(pm).toString(),
      "apkFilePath" to app.sourceDir,
      "versionName" to info.versionName,
      // Longs cross as doubles: exact up to 2^53, far beyond any version code or time stamp.
      "versionCode" to versionCode.toDouble(),
      "dataDir" to app.dataDir,
      "systemApp" to isSystemApp(app),
      "installTimeMillis" to info.firstInstallTime.toDouble(),
      "updateTimeMillis" to info.lastUpdateTime.toDouble(),
      "enabled" to app.enabled,
      "category" to category,
      "icon" to icon
    )
  }
}
