package com.ostrel.norvik.platform

import android.app.ActivityManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.location.LocationManager
import android.net.wifi.WifiManager
import android.os.BatteryManager
import android.os.Build
import android.os.Environment
import android.os.StatFs
import android.provider.Settings
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.telephony.TelephonyManager
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * Raw device readings: build and memory facts (for the device-information channel), battery,
 * CPU clocks and temperature, Wi-Fi, and file status. Numbers come as the platform gives them;
 * src/platform/android turns them into the launcher's texts and units.
 */
class DeviceModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private var batteryReceiver: BroadcastReceiver? = null

  /** The context the receiver was registered with: it is unregistered there, React context or not. */
  private var receiverContext: Context? = null

  override fun definition() = ModuleDefinition {
    Name("NorvikDevice")

    Events("onBatteryChange")

    AsyncFunction("readDeviceFacts") {
      val memory = ActivityManager.MemoryInfo()
      (context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager).getMemoryInfo(memory)
      val storage = StatFs(Environment.getDataDirectory().path)
      val telephony = context.getSystemService(Context.TELEPHONY_SERVICE) as TelephonyManager?
      mapOf(
        "systemVersion" to Build.VERSION.RELEASE,
        "simOperator" to telephony?.simOperatorName.orEmpty(),
        "brand" to Build.BRAND,
        "model" to Build.MODEL,
        "totalInternalBytes" to storage.totalBytes.toDouble(),
        "availableInternalBytes" to storage.availableBytes.toDouble(),
        "totalRamBytes" to memory.totalMem.toDouble(),
        "availableRamBytes" to memory.availMem.toDouble()
      )
    }

    AsyncFunction("readBattery") {
      // The battery broadcast is sticky: registering without a receiver returns the last one.
      val ctx = context
      ctx.registerReceiver(null, IntentFilter(Intent.ACTION_BATTERY_CHANGED))?.let { batteryOf(ctx, it) }
    }

    AsyncFunction("readCpu") { readCpu() }

    AsyncFunction("readWifi") {
      val wifi = wifiManager()
      @Suppress("DEPRECATION")
      val info = wifi.connectionInfo
      @Suppress("DEPRECATION")
      val dhcp = wifi.dhcpInfo
      mapOf(
        "ssid" to info?.ssid,
        "ipAddress" to info?.ipAddress,
        "linkSpeed" to info?.linkSpeed,
        // dBm of the connection itself; -127 (WifiInfo.INVALID_RSSI) when there is none.
        "rssi" to info?.rssi,
        "gateway" to dhcp?.gateway
      )
    }

    // The phone's Location switch: from Android 10 the network's name reads "<unknown ssid>" while it is off.
    AsyncFunction("isLocationEnabled") {
      val ctx = context
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        (ctx.getSystemService(Context.LOCATION_SERVICE) as LocationManager).isLocationEnabled
      } else {
        @Suppress("DEPRECATION")
        Settings.Secure.getInt(ctx.contentResolver, Settings.Secure.LOCATION_MODE, Settings.Secure.LOCATION_MODE_OFF) !=
          Settings.Secure.LOCATION_MODE_OFF
      }
    }

    // The system's Location page, in the launcher's own task.
    AsyncFunction("openLocationSettings") {
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      try {
        activity.startActivity(Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS))
        true
      } catch (e: Exception) {
        false
      }
    }

    AsyncFunction("readWifiScan") {
      try {
        @Suppress("DEPRECATION")
        wifiManager().scanResults.orEmpty().map { mapOf("ssid" to it.SSID, "level" to it.level) }
      } catch (e: SecurityException) {
        // Scan results need the location permission; without it there are none to tell.
        emptyList<Map<String, Any>>()
      }
    }

    AsyncFunction("stat") { path: String ->
      try {
        val st = Os.stat(path)
        mapOf("size" to st.st_size.toDouble(), "isFile" to OsConstants.S_ISREG(st.st_mode))
      } catch (e: ErrnoException) {
        null
      }
    }

    OnStartObserving { registerBattery() }
    OnStopObserving { unregisterBattery() }
    OnDestroy { unregisterBattery() }
  }

  private fun wifiManager() = context.getSystemService(Context.WIFI_SERVICE) as WifiManager

  private fun registerBattery() {
    if (batteryReceiver != null) return
    val receiver = object : BroadcastReceiver() {
      // The receiver's own context: the module's throws once the React context is gone.
      override fun onReceive(c: Context, intent: Intent) {
        sendEvent("onBatteryChange", batteryOf(c, intent))
      }
    }
    val ctx = context
    ctx.registerReceiver(receiver, IntentFilter(Intent.ACTION_BATTERY_CHANGED))
    batteryReceiver = receiver
    receiverContext = ctx
  }

  private fun unregisterBattery() {
    val receiver = batteryReceiver ?: return
    batteryReceiver = null
    val ctx = receiverContext ?: return
    receiverContext = null
    try {
      ctx.unregisterReceiver(receiver)
    } catch (e: Exception) {
      // Already gone with its context.
    }
  }

  private fun batteryOf(ctx: Context, intent: Intent): Map<String, Any?> {
    fun extra(name: String): Int? = if (intent.hasExtra(name)) intent.getIntExtra(name, 0) else null
    val manager = ctx.getSystemService(Context.BATTERY_SERVICE) as BatteryManager?
    // -1 when the platform cannot tell (not charging, or before Android 9).
    val chargeTime = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && manager != null) {
      manager.computeChargeTimeRemaining()
    } else {
      -1L
    }
    return mapOf(
      "level" to extra(BatteryManager.EXTRA_LEVEL),
      "scale" to extra(BatteryManager.EXTRA_SCALE),
      "status" to extra(BatteryManager.EXTRA_STATUS),
      "plugged" to extra(BatteryManager.EXTRA_PLUGGED),
      "temperature" to extra(BatteryManager.EXTRA_TEMPERATURE),
      "chargeTimeRemaining" to chargeTime.toDouble()
    )
  }

  private fun readCpu(): Map<String, Any?> {
    val root = File("/sys/devices/system/cpu")
    val cores = root.list()
      ?.mapNotNull { name -> CORE_DIR.matchEntire(name)?.groupValues?.get(1)?.toIntOrNull() }
      ?.sorted()
      .orEmpty()
    fun number(core: Int, file: String) = readNumber(File(root, "cpu$core/cpufreq/$file"))
    return mapOf(
      "coreCount" to (if (cores.isEmpty()) Runtime.getRuntime().availableProcessors() else cores.size),
      "ranges" to cores.map { mapOf("core" to it, "min" to number(it, "cpuinfo_min_freq"), "max" to number(it, "cpuinfo_max_freq")) },
      // An offline core has no cpufreq files: it reads 0.
      "current" to cores.map { mapOf("core" to it, "frequency" to number(it, "scaling_cur_freq")) },
      "temperatureRaw" to cpuTemperatureRaw()
    )
  }

  /** The first thermal zone that names the CPU or the SoC; its value as the kernel writes it. */
  private fun cpuTemperatureRaw(): Double? {
    val zones = File("/sys/class/thermal").listFiles { f -> f.name.startsWith("thermal_zone") } ?: return null
    for (zone in zones.sortedBy { it.name.removePrefix("thermal_zone").toIntOrNull() ?: Int.MAX_VALUE }) {
      val type = readText(File(zone, "type"))?.lowercase() ?: continue
      if (CPU_ZONE_TYPES.none { type.contains(it) }) continue
      val value = readText(File(zone, "temp"))?.toDoubleOrNull() ?: continue
      if (value != 0.0) return value
    }
    return null
  }

  private fun readText(file: File): String? = try {
    file.readText().trim()
  } catch (e: Exception) {
    // Missing, or closed to apps by the device's SELinux policy.
    null
  }

  private fun readNumber(file: File): Double = readText(file)?.toDoubleOrNull() ?: 0.0

  companion object {
    private val CORE_DIR = Regex("cpu(\\d+)")
    private val CPU_ZONE_TYPES = listOf("cpu", "soc", "tsens", "mtktscpu", "x86_pkg_temp", "exynos")
  }
}
