package com.ostrel.norvik.platform

import android.app.NotificationManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Notification access, the stream of notification events, a read of the shade and direct replies (see NotificationCatcher). */
class NotificationsModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private val component: ComponentName
    get() = ComponentName(context, NotificationCatcher::class.java)

  override fun definition() = ModuleDefinition {
    Name("NorvikNotifications")

    Events("onNotification")

    AsyncFunction("hasAccess") { hasAccess(context) }

    AsyncFunction("requestRebind") {
      // After an update, a reinstall or a force-stop the system may leave the listener unbound while
      // access still reads granted; only a rebind request brings the notifications back.
      val ctx = context
      hasAccess(ctx) && NotificationCatcher.requestRebindIfNeeded(ctx)
    }

    AsyncFunction("requestAccess") {
      // Android 11+ opens the launcher's own switch; older versions the list of listeners.
      val detail = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        Intent(Settings.ACTION_NOTIFICATION_LISTENER_DETAIL_SETTINGS)
          .putExtra(Settings.EXTRA_NOTIFICATION_LISTENER_COMPONENT_NAME, component.flattenToString())
      } else {
        null
      }
      listOfNotNull(detail, Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS)).any { intent ->
        try {
          context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
          true
        } catch (e: Exception) {
          false
        }
      }
    }

    // Runs on the module's queue, not the main thread: it encodes icons and pictures.
    AsyncFunction("getActive") { NotificationCatcher.active() }

    AsyncFunction("sendReply") { id: Int, text: String ->
      NotificationCatcher.reply(context, id, text)
    }

    AsyncFunction("cancel") { id: Int -> NotificationCatcher.cancel(id) }

    AsyncFunction("open") { id: Int -> NotificationCatcher.open(context, id) }

    OnStartObserving {
      NotificationCatcher.attach(context) { event -> sendEvent("onNotification", event) }
    }
    OnStopObserving { NotificationCatcher.detach() }
    OnDestroy { NotificationCatcher.detach() }
  }

  private fun hasAccess(ctx: Context): Boolean {
    val component = ComponentName(ctx, NotificationCatcher::class.java)
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      val manager = ctx.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      manager.isNotificationListenerAccessGranted(component)
    } else {
      val enabled = Settings.Secure.getString(ctx.contentResolver, "enabled_notification_listeners").orEmpty()
      enabled.split(':').any { ComponentName.unflattenFromString(it) == component }
    }
  }
}
