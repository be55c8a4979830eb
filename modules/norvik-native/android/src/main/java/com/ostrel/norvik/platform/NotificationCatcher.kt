package com.ostrel.norvik.platform

import android.app.ActivityOptions
import android.app.Notification
import android.app.PendingIntent
import android.app.RemoteInput
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.drawable.Icon
import android.os.Build
import android.os.Bundle
import android.os.Process
import android.os.UserManager
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification
import android.util.LruCache
import java.util.concurrent.Executors

/**
 * The notification-listener service the system binds once the user grants notification access
 * (declared in this module's AndroidManifest.xml). It turns each posted or removed notification
 * into a plain map and hands it to whoever listens (NotificationsModule), and keeps the shown
 * notifications by their key so that a reply, a cancel or a tap reaches the notification it was
 * meant for.
 *
 * The system often starts the process for the listener alone, long before (or without) any
 * JavaScript: what arrives meanwhile is kept, from the shade as it was at the connection on, and
 * handed to the first listener in order (see ListenerBacklog).
 */
class NotificationCatcher : NotificationListenerService() {
  override fun onListenerConnected() {
    synchronized(lock) {
      connected = true
      instance = this
      shown.clear()
      try {
        activeNotifications?.forEach { shown[it.key] = it }
      } catch (e: SecurityException) {
        // Access was withdrawn between binding and this call.
      }
      dispatch(backlog.connected(shade()))
    }
  }

  override fun onListenerDisconnected() {
    synchronized(lock) {
      connected = false
      if (instance === this) instance = null
      shown.clear()
      backlog.disconnected()
    }
    // The system unbinds on an update, a force-stop or a crash of its own; while access stays
    // granted, ask to be bound again rather than leave the panel silent (without access it is ignored).
    rebind(ComponentName(this, NotificationCatcher::class.java))
  }

  override fun onNotificationPosted(sbn: StatusBarNotification) {
    synchronized(lock) {
      shown[sbn.key] = sbn
      val event = Shown(sbn, removed = false)
      if (backlog.offer(event) { shade() }) dispatch(listOf(event))
    }
  }

  override fun onNotificationRemoved(sbn: StatusBarNotification) {
    synchronized(lock) {
      shown.remove(sbn.key)
      val event = Shown(sbn, removed = true)
      if (backlog.offer(event) { shade() }) dispatch(listOf(event))
    }
  }

  companion object {
    /** How many events are kept for JavaScript that has not subscribed yet. */
    private const val BACKLOG_LIMIT = 200

    private const val ONGOING_FLAGS = Notification.FLAG_ONGOING_EVENT or Notification.FLAG_FOREGROUND_SERVICE

    /** A notification as posted or removed. */
    private class Shown(val sbn: StatusBarNotification, val removed: Boolean)

    /** Guards the shade, the backlog and the sink, so events reach JavaScript in the order they came. */
    private val lock = Any()

    /** Receives every later notification event; set while JavaScript listens. */
    private var sink: ((Map<String, Any?>) -> Unit)? = null

    private val backlog = ListenerBacklog<Shown>(BACKLOG_LIMIT)

    /** Whether the system has the listener bound now. */
    @Volatile
    var connected = false
      private set

    /** The bound service, for cancelling notifications; null while it is not bound. */
    @Volatile
    private var instance: NotificationCatcher? = null

    /** The notifications on screen, by StatusBarNotification.key (package, user, id and tag). */
    private val shown = HashMap<String, StatusBarNotification>()

    /** The number JavaScript knows a key by: the same for the life of the process. */
    val ids = NotificationIds()

    private val worker = Executors.newSingleThreadExecutor()
    private val appIcons = LruCache<String, String>(64)

    /** The context events are made with: the service's, or the module's until the service is bound. */
    @Volatile
    private var eventContext: Context? = null

    /**
     * JavaScript listens: it gets what was kept for it (or the shade as it is now, when an earlier
     * listener took that), then every later event.
     */
    fun attach(context: Context, listener: (Map<String, Any?>) -> Unit) {
      synchronized(lock) {
        eventContext = context.applicationContext
        sink = listener
        dispatch(backlog.attach { shade() })
      }
    }

    fun detach() {
      synchronized(lock) {
        sink = null
        backlog.detach()
      }
    }

    /** The shade as posted events, oldest post first. Called with the lock held. */
    private fun shade(): List<Shown> =
      shown.values.sortedBy { it.postTime }.map { Shown(it, removed = false) }

    /** Hands events to the sink in order. Called with the lock held. */
    private fun dispatch(events: List<Shown>) {
      if (events.isEmpty()) return
      val listener = sink ?: return
      val context = instance?.applicationContext ?: eventContext ?: return
      // Icons and pictures are encoded off the main thread, one notification after the other.
      worker.execute {
        for (event in events) {
          try {
            listener(eventOf(context, event.sbn, event.removed))
          } catch (e: Exception) {
            // One broken notification must not stop the others.
          }
        }
      }
    }

    /**
     * The shade as the system has it now (getActiveNotifications), as posted events with the
     * numbers the stream gives them, oldest post first. Throws while the listener is not bound.
     */
    fun active(): List<Map<String, Any?>> {
      val service = instance ?: throw IllegalStateException("The notification listener is not connected")
      val shade = try {
        service.activeNotifications
      } catch (e: SecurityException) {
        // Access was withdrawn since the listener was bound.
        throw IllegalStateException("The notification listener is not connected", e)
      } ?: return emptyList()
      val context = service.applicationContext
      return shade.sortedBy { it.postTime }.mapNotNull { sbn ->
        try {
          eventOf(context, sbn, removed = false)
        } catch (e: Exception) {
          // One broken notification must not cost the others.
          null
        }
      }
    }

    private fun shownById(id: Int): StatusBarNotification? {
      val key = ids.keyOf(id) ?: return null
      return synchronized(lock) { shown[key] }
    }

    /**
     * Removes a clearable notification from the shade, as a swipe there would; false when it is
     * gone or cannot be cleared (ongoing, a foreground service's). The system reports the removal.
     */
    fun cancel(id: Int): Boolean {
      val sbn = shownById(id) ?: return false
      if (!sbn.isClearable) return false
      val service = instance ?: return false
      service.cancelNotification(sbn.key)
      return true
    }

    /**
     * Sends the notification's content intent, as a tap in the shade would (the conversation, the
     * mail), and clears an auto-cancel notification as the shade does; false when it has none.
     */
    fun open(context: Context, id: Int): Boolean {
      val sbn = shownById(id) ?: return false
      val intent = sbn.notification.contentIntent ?: return false
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
          // From Android 14 a sender lends its right to start activities only when it says so; the
          // launcher is in front, having just been tapped.
          val options = ActivityOptions.makeBasic()
          @Suppress("DEPRECATION")
          options.setPendingIntentBackgroundActivityStartMode(ActivityOptions.MODE_BACKGROUND_ACTIVITY_START_ALLOWED)
          intent.send(context, 0, null, null, null, null, options.toBundle())
        } else {
          intent.send(context, 0, null)
        }
      } catch (e: PendingIntent.CanceledException) {
        // Its app withdrew it: the caller opens the app instead.
        return false
      }
      if (sbn.notification.flags and Notification.FLAG_AUTO_CANCEL != 0 && sbn.isClearable) {
        instance?.cancelNotification(sbn.key)
      }
      return true
    }

    /** Asks the system to bind the listener again, when access is granted and it is not bound. */
    fun requestRebindIfNeeded(context: Context): Boolean {
      if (connected) return false
      return rebind(ComponentName(context, NotificationCatcher::class.java))
    }

    private fun rebind(component: ComponentName): Boolean = try {
      NotificationListenerService.requestRebind(component)
      true
    } catch (e: RuntimeException) {
      // A SecurityException when access was withdrawn meanwhile, or the system service is gone.
      false
    }

    /**
     * Sends `text` as the direct reply of the notification JavaScript knows by `id`. False when no
     * such notification is shown; throws when it takes no replies or its app refused the reply.
     */
    fun reply(context: Context, id: Int, text: String): Boolean {
      val sbn = shownById(id) ?: return false
      val action = replyAction(sbn.notification)
        ?: throw IllegalStateException("Notification $id does not accept replies")
      val inputs = action.remoteInputs
      val results = Bundle()
      for (input in inputs) if (input.allowFreeFormInput) results.putCharSequence(input.resultKey, text)
      val intent = Intent()
      RemoteInput.addResultsToIntent(inputs, intent, results)
      action.actionIntent.send(context, 0, intent)
      return true
    }

    private fun replyAction(notification: Notification): Notification.Action? =
      notification.actions?.firstOrNull { action ->
        action.actionIntent != null && action.remoteInputs?.any { it.allowFreeFormInput } == true
      }

    private fun eventOf(context: Context, sbn: StatusBarNotification, removed: Boolean): Map<String, Any?> {
      val extras = sbn.notification.extras ?: Bundle.EMPTY
      val picture = if (removed) null else pictureOrNull(context, extras)
      return mapOf(
        "id" to ids.idOf(sbn.key),
        "packageName" to sbn.packageName,
        "removed" to removed,
        "canReply" to (replyAction(sbn.notification) != null),
        "hasPicture" to (picture != null),
        "picture" to picture,
        "title" to extras.getCharSequence(Notification.EXTRA_TITLE)?.toString(),
        "content" to (
          extras.getCharSequence(Notification.EXTRA_TEXT) ?: extras.getCharSequence(Notification.EXTRA_BIG_TEXT)
          )?.toString(),
        "appIcon" to if (removed) null else appIcon(context, sbn.packageName),
        "postTime" to sbn.postTime.toDouble(),
        "profile" to profileOf(context, sbn),
        "group" to sbn.notification.group,
        "groupSummary" to (sbn.notification.flags and Notification.FLAG_GROUP_SUMMARY != 0),
        "ongoing" to (sbn.notification.flags and ONGOING_FLAGS != 0),
        "clearable" to sbn.isClearable
      )
    }

    /** The profile's serial number when the notification was posted in another profile (a work app's). */
    private fun profileOf(context: Context, sbn: StatusBarNotification): Double? {
      val user = sbn.user
      if (user == Process.myUserHandle()) return null
      val users = context.getSystemService(Context.USER_SERVICE) as? UserManager ?: return null
      val serial = users.getSerialNumberForUser(user)
      return if (serial < 0) null else serial.toDouble()
    }

    /** A picture that cannot be read or drawn costs the picture only, never the notification. */
    private fun pictureOrNull(context: Context, extras: Bundle): String? = try {
      picture(context, extras)
    } catch (e: Exception) {
      null
    } catch (e: OutOfMemoryError) {
      null
    }

    private fun picture(context: Context, extras: Bundle): String? {
      val bitmap = parcelable(extras, Notification.EXTRA_PICTURE, Bitmap::class.java)
      if (bitmap != null) return Images.bitmapToBase64Png(bitmap)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        val icon = parcelable(extras, Notification.EXTRA_PICTURE_ICON, Icon::class.java)
        val drawable = icon?.loadDrawable(context) ?: return null
        return Images.drawableToBase64Png(drawable, Images.PICTURE_PX)
      }
      return null
    }

    /**
     * The typed getParcelable throws on Android 13 for some stored values; from 14 on it is sound.
     * Before that the untyped call, checked here, is the safe one.
     */
    private fun <T> parcelable(extras: Bundle, key: String, type: Class<T>): T? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        extras.getParcelable(key, type)
      } else {
        @Suppress("DEPRECATION")
        extras.getParcelable<android.os.Parcelable>(key)?.let { if (type.isInstance(it)) type.cast(it) else null }
      }

    /**
     * The posting app's icon, kept per package and update time: an app updated while the launcher runs
     * (for days, as a home app does) shows its new icon, as the drawer does.
     */
    private fun appIcon(context: Context, packageName: String): String? {
      val pm = context.packageManager
      val updated = try {
        @Suppress("DEPRECATION")
        pm.getPackageInfo(packageName, 0).lastUpdateTime
      } catch (e: Exception) {
        // Gone, or not visible to the launcher: getApplicationIcon fails alike.
        return null
      }
      val key = "$packageName@$updated"
      appIcons.get(key)?.let { return it }
      val icon = try {
        Images.drawableToBase64Png(pm.getApplicationIcon(packageName))
      } catch (e: Exception) {
        null
      } ?: return null
      appIcons.put(key, icon)
      return icon
    }
  }
}

/**
 * What the listener keeps for JavaScript. From the connection on, events wait until the first
 * listener attaches and are handed to it in order, starting with the shade as it was at the
 * connection; past `limit` they give way to the shade as it stands (which is what they add up to).
 * Once handed over, a later listener (JavaScript started anew) starts from the shade as it is then,
 * and a listener attached at a new connection gets the shade again.
 */
class ListenerBacklog<T>(private val limit: Int) {
  private var kept: ArrayList<T>? = null
  private var listening = false

  /** The listener connected with this shade: answers what to hand over now. */
  @Synchronized
  fun connected(shade: List<T>): List<T> {
    if (listening) {
      kept = null
      return shade
    }
    kept = ArrayList(shade)
    return emptyList()
  }

  @Synchronized
  fun disconnected() {
    kept = null
  }

  /** One event came: true when it goes to the attached listener now; otherwise it is kept (or not needed). */
  @Synchronized
  fun offer(event: T, shade: () -> List<T>): Boolean {
    if (listening) return true
    val list = kept ?: return false
    list.add(event)
    if (list.size > limit) kept = ArrayList(shade())
    return false
  }

  /** A listener attached: what it gets first. */
  @Synchronized
  fun attach(shade: () -> List<T>): List<T> {
    listening = true
    val first = kept
    kept = null
    return first ?: shade()
  }

  @Synchronized
  fun detach() {
    listening = false
  }
}

/**
 * Stable numbers for notification keys: the first key seen gets 1, the next 2, and a key keeps its
 * number for the life of the process, so a reply written for one app's notification can never reach
 * another app's notification that happens to use the same id.
 */
class NotificationIds {
  private val byKey = HashMap<String, Int>()
  private val byId = HashMap<Int, String>()
  private var next = 1

  @Synchronized
  fun idOf(key: String): Int = byKey.getOrPut(key) {
    val id = next++
    byId[id] = key
    id
  }

  @Synchronized
  fun keyOf(id: Int): String? = byId[id]
}
