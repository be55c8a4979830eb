package com.ostrel.norvik.platform

import android.accessibilityservice.AccessibilityService
import android.content.Intent
import android.view.accessibility.AccessibilityEvent

/**
 * The launcher's accessibility service. It reads nothing on screen (its configuration asks for no
 * events and no window content); it is there because Android lets an app lock the screen only
 * through one (GLOBAL_ACTION_LOCK_SCREEN, Android 9), and it can pull down the notification shade.
 * The user switches it on in the system's accessibility settings.
 */
class NorvikActionService : AccessibilityService() {
  override fun onServiceConnected() {
    super.onServiceConnected()
    running = this
  }

  override fun onAccessibilityEvent(event: AccessibilityEvent?) {}

  override fun onInterrupt() {}

  override fun onUnbind(intent: Intent?): Boolean {
    if (running === this) running = null
    return super.onUnbind(intent)
  }

  override fun onDestroy() {
    if (running === this) running = null
    super.onDestroy()
  }

  companion object {
    /** The connected service, while the system keeps it bound. */
    @Volatile
    var running: NorvikActionService? = null
      private set
  }
}
