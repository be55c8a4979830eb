package com.ostrel.norvik.platform

import android.accessibilityservice.AccessibilityService
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Whether the enabled-services setting (component names joined by ':') holds ours. */
internal fun serviceListed(setting: String?, ours: ComponentName): Boolean {
  if (setting.isNullOrEmpty()) return false
  val full = ours.flattenToString()
  val short = ours.flattenToShortString()
  return setting.split(':').any { it.equals(full, ignoreCase = true) || it.equals(short, ignoreCase = true) }
}

/** What the drawer's gestures ask of the system: the screen lock and the notification shade. */
class ActionsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("NorvikActions")

    AsyncFunction("isServiceEnabled") { serviceEnabled(context) }

    AsyncFunction("sdkInt") { Build.VERSION.SDK_INT }

    AsyncFunction("openServiceSettings") {
      val ctx = context
      try {
        ctx.startActivity(Intent(Settings.ACTION_ACCESSIBILITY_SETTINGS).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        true
      } catch (e: Exception) {
        false
      }
    }

    AsyncFunction("lockScreen") {
      // GLOBAL_ACTION_LOCK_SCREEN came with Android 9 (API level 28).
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return@AsyncFunction false
      val service = NorvikActionService.running ?: return@AsyncFunction false
      service.performGlobalAction(AccessibilityService.GLOBAL_ACTION_LOCK_SCREEN)
    }

    AsyncFunction("openNotificationShade") {
      NorvikActionService.running?.let { service ->
        if (service.performGlobalAction(AccessibilityService.GLOBAL_ACTION_NOTIFICATIONS)) return@AsyncFunction true
      }
      expandStatusBar(context)
    }
  }

  private fun serviceEnabled(ctx: Context): Boolean {
    val setting = Settings.Secure.getString(ctx.contentResolver, Settings.Secure.ENABLED_ACCESSIBILITY_SERVICES)
    return serviceListed(setting, ComponentName(ctx, NorvikActionService::class.java))
  }

  /**
   * Without the service, the status bar's own call (StatusBarManager.expandNotificationsPanel, a
   * hidden method every launcher reaches by reflection; EXPAND_STATUS_BAR is in the manifest).
   */
  private fun expandStatusBar(ctx: Context): Boolean = try {
    val statusBar = ctx.getSystemService("statusbar") ?: return false
    statusBar.javaClass.getMethod("expandNotificationsPanel").invoke(statusBar)
    true
  } catch (e: Exception) {
    false
  }
}
