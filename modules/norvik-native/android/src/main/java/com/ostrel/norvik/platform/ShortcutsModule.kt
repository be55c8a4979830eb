package com.ostrel.norvik.platform

import android.content.Context
import android.content.pm.LauncherApps
import android.content.pm.ShortcutInfo
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.UserHandle
import android.os.UserManager
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * App shortcuts through LauncherApps (Android 7.1, API 25, and later): the manifest, dynamic and pinned
 * shortcuts of an app, starting one, pinning them, their changes, and the pin requests other apps make
 * (Android 8, API 26, and later; PinShortcutActivity takes them). Only the phone's home app may use
 * these calls; any other caller gets a SecurityException, which reaches JavaScript as a rejection.
 */
class ShortcutsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var callback: LauncherApps.Callback? = null
  private var callbackApps: LauncherApps? = null

  override fun definition() = ModuleDefinition {
    Name("NorvikShortcuts")

    Events("onShortcutsChanged", "onPinRequest")

    AsyncFunction("hasHostPermission") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N_MR1) return@AsyncFunction false
      launcherApps(context).hasShortcutHostPermission()
    }

    AsyncFunction("getShortcuts") { packageName: String, profile: Double? ->
      requireShortcuts()
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction emptyList<Map<String, Any?>>()
      val query = LauncherApps.ShortcutQuery()
        .setPackage(packageName)
        .setQueryFlags(
          LauncherApps.ShortcutQuery.FLAG_MATCH_MANIFEST or
            LauncherApps.ShortcutQuery.FLAG_MATCH_DYNAMIC or
            LauncherApps.ShortcutQuery.FLAG_MATCH_PINNED
        )
      val users = userManager(ctx)
      (launcherApps(ctx).getShortcuts(query, user) ?: emptyList()).map { shortcutMap(users, it) }
    }

    AsyncFunction("startShortcut") { packageName: String, shortcutId: String, profile: Double? ->
      requireShortcuts()
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction false
      try {
        launcherApps(ctx).startShortcut(packageName, shortcutId, null, null, user)
        true
      } catch (e: IllegalStateException) {
        // The user is locked, or the shortcut is gone or disabled.
        false
      } catch (e: android.content.ActivityNotFoundException) {
        false
      }
    }

    AsyncFunction("getShortcutIcon") { packageName: String, shortcutId: String, profile: Double? ->
      requireShortcuts()
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction null
      val apps = launcherApps(ctx)
      val info = shortcutInfo(apps, packageName, shortcutId, user) ?: return@AsyncFunction null
      IconCache.shortcutUri(ctx, packageName, profile?.toLong(), shortcutId, info.lastChangedTimestamp) {
        // Null when the shortcut has no icon of its own: the launcher shows the app's.
        apps.getShortcutIconDrawable(info, ctx.resources.displayMetrics.densityDpi)
      }
    }

    AsyncFunction("pinShortcuts") { packageName: String, shortcutIds: List<String>, profile: Double? ->
      requireShortcuts()
      val ctx = context
      val user = userOf(ctx, profile) ?: return@AsyncFunction null
      launcherApps(ctx).pinShortcuts(packageName, shortcutIds, user)
      null
    }

    // Requests that came while JavaScript was not listening are kept by PinShortcutActivity.
    AsyncFunction("takePendingPinRequests") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return@AsyncFunction emptyList<Map<String, Any?>>()
      val users = userManager(context)
      PinRequests.pending().mapNotNull { (id, request) ->
        // A request that is no longer valid (its app withdrew it, or was removed) cannot be accepted:
        // it is dropped rather than shown for the user to confirm in vain.
        if (request.isValid) {
          pinRequestMap(users, id, request)
        } else {
          PinRequests.take(id)
          null
        }
      }
    }

    AsyncFunction("answerPinRequest") { requestId: String, accept: Boolean ->
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return@AsyncFunction false
      val request = PinRequests.take(requestId) ?: return@AsyncFunction false
      if (!request.isValid) return@AsyncFunction false
      // A refused request is dropped: the asking app hears nothing, as the system's own launcher does.
      if (accept) request.accept() else true
    }

    OnStartObserving("onShortcutsChanged") { register() }
    OnStopObserving("onShortcutsChanged") { unregister() }
    OnStartObserving("onPinRequest") {
      PinRequests.listener = { id, request ->
        pinRequestMap(userManager(context), id, request)?.let { sendEvent("onPinRequest", it) }
      }
    }
    OnStopObserving("onPinRequest") { PinRequests.listener = null }
    OnDestroy {
      unregister()
      PinRequests.listener = null
    }
  }

  private fun requireShortcuts() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N_MR1) {
      throw UnsupportedOperationException("App shortcuts need Android 7.1 or later")
    }
  }

  private fun register() {
    if (callback != null || Build.VERSION.SDK_INT < Build.VERSION_CODES.N_MR1) return
    val ctx = context
    val apps = launcherApps(ctx)
    val users = userManager(ctx)
    val c = object : LauncherApps.Callback() {
      override fun onPackageRemoved(packageName: String, user: UserHandle) {}
      override fun onPackageAdded(packageName: String, user: UserHandle) {}
      override fun onPackageChanged(packageName: String, user: UserHandle) {}
      override fun onPackagesAvailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {}
      override fun onPackagesUnavailable(packageNames: Array<String>, user: UserHandle, replacing: Boolean) {}

      override fun onShortcutsChanged(packageName: String, shortcuts: List<ShortcutInfo>, user: UserHandle) {
        sendEvent(
          "onShortcutsChanged",
          mapOf("packageName" to packageName, "profile" to profileSerial(users, user)?.toDouble())
        )
      }
    }
    apps.registerCallback(c, Handler(Looper.getMainLooper()))
    callback = c
    callbackApps = apps
  }

  private fun unregister() {
    val c = callback ?: return
    callback = null
    callbackApps?.unregisterCallback(c)
    callbackApps = null
  }

  private fun pinRequestMap(users: UserManager, id: String, request: LauncherApps.PinItemRequest): Map<String, Any?>? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null
    val info = request.shortcutInfo ?: return null
    return mapOf("requestId" to id, "shortcut" to shortcutMap(users, info))
  }

  private fun shortcutMap(users: UserManager, info: ShortcutInfo): Map<String, Any?> = mapOf(
    "packageName" to info.`package`,
    "id" to info.id,
    "shortLabel" to (info.shortLabel?.toString() ?: info.id),
    "longLabel" to info.longLabel?.toString(),
    "manifest" to info.isDeclaredInManifest,
    "dynamic" to info.isDynamic,
    "pinned" to info.isPinned,
    "enabled" to info.isEnabled,
    "rank" to info.rank.toDouble(),
    "profile" to profileSerial(users, info.userHandle)?.toDouble()
  )

  /** The app's shortcut by id, or the one a pending pin request offers (it is not the app's until accepted). */
  private fun shortcutInfo(apps: LauncherApps, packageName: String, id: String, user: UserHandle): ShortcutInfo? {
    val query = LauncherApps.ShortcutQuery()
      .setPackage(packageName)
      .setShortcutIds(listOf(id))
      .setQueryFlags(
        LauncherApps.ShortcutQuery.FLAG_MATCH_MANIFEST or
          LauncherApps.ShortcutQuery.FLAG_MATCH_DYNAMIC or
          LauncherApps.ShortcutQuery.FLAG_MATCH_PINNED
      )
    apps.getShortcuts(query, user)?.firstOrNull { it.id == id }?.let { return it }
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null
    return PinRequests.pending().mapNotNull { it.second.shortcutInfo }
      .firstOrNull { it.`package` == packageName && it.id == id && it.userHandle == user }
  }

  private fun launcherApps(ctx: Context) = ctx.getSystemService(Context.LAUNCHER_APPS_SERVICE) as LauncherApps

  private fun userManager(ctx: Context) = ctx.getSystemService(Context.USER_SERVICE) as UserManager

  private fun profileSerial(users: UserManager, user: UserHandle): Long? =
    if (user == android.os.Process.myUserHandle()) null else users.getSerialNumberForUser(user)

  private fun userOf(ctx: Context, profile: Double?): UserHandle? {
    if (profile == null) return android.os.Process.myUserHandle()
    return userManager(ctx).getUserForSerialNumber(profile.toLong())
  }
}

/**
 * The pin requests other apps made (CONFIRM_PIN_SHORTCUT), kept until the launcher answers them: the
 * process may have been started by the request alone, before JavaScript listens.
 */
object PinRequests : WaitingRequests<LauncherApps.PinItemRequest>()

/** Requests kept by id ("pin-1", "pin-2", …) until taken, each told to the listener as it comes. */
open class WaitingRequests<T : Any> {
  private val waiting = LinkedHashMap<String, T>()
  private var seq = 0

  /** Told of each new request; set while JavaScript listens (from its thread, read on the main one). */
  @Volatile
  var listener: ((String, T) -> Unit)? = null

  /**
   * Keeps the request and tells the listener. Called from PinShortcutActivity.onCreate: a listener
   * that fails (its React context gone) must not take the activity down; the request stays waiting
   * for the next takePendingPinRequests.
   */
  @Synchronized
  fun add(request: T): String {
    val id = "pin-${++seq}"
    waiting[id] = request
    try {
      listener?.invoke(id, request)
    } catch (e: Exception) {
      // Told again when JavaScript next asks for the waiting requests.
    }
    return id
  }

  @Synchronized
  fun pending(): List<Pair<String, T>> = waiting.entries.map { it.key to it.value }

  @Synchronized
  fun take(id: String): T? = waiting.remove(id)
}
