package com.ostrel.norvik.platform

import android.app.role.RoleManager
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The home role: whether Norvik is the phone's home app, and asking the user to make it so. Android 10+
 * has a role for it (RoleManager.ROLE_HOME) with a system dialog; before, the default HOME activity is
 * chosen on the home settings page.
 */
class HomeRoleModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("NorvikHome")

    AsyncFunction("isDefaultHome") { isDefaultHome(context) }

    AsyncFunction("requestDefaultHome") {
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        val roles = activity.getSystemService(RoleManager::class.java)
        if (roles != null && roles.isRoleAvailable(RoleManager.ROLE_HOME)) {
          // The answer comes back as the launcher's return to the front; the launcher asks isDefaultHome then.
          activity.startActivityForResult(roles.createRequestRoleIntent(RoleManager.ROLE_HOME), REQUEST_HOME_ROLE)
          return@AsyncFunction true
        }
      }
      try {
        activity.startActivity(Intent(Settings.ACTION_HOME_SETTINGS))
        true
      } catch (_: Exception) {
        false
      }
    }
  }

  companion object {
    private const val REQUEST_HOME_ROLE = 0x4e48

    fun isDefaultHome(ctx: Context): Boolean {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        val roles = ctx.getSystemService(RoleManager::class.java)
        if (roles != null && roles.isRoleAvailable(RoleManager.ROLE_HOME)) return roles.isRoleHeld(RoleManager.ROLE_HOME)
      }
      val home = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME)
      @Suppress("DEPRECATION")
      val resolved = ctx.packageManager.resolveActivity(home, PackageManager.MATCH_DEFAULT_ONLY)
      return resolved?.activityInfo?.packageName == ctx.packageName
    }
  }
}
