package com.ostrel.norvik.platform

import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.content.res.Resources
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.Paint
import android.graphics.PorterDuff
import android.graphics.PorterDuffXfermode
import android.graphics.drawable.Drawable
import android.os.Build
import org.xmlpull.v1.XmlPullParser
import java.io.File
import java.io.FileNotFoundException
import java.io.FileOutputStream
import java.io.InputStream
import kotlin.math.roundToInt

/** Drawable and package names as an appfilter may name them: nothing that leaves a folder. */
private val DRAWABLE_NAME = Regex("[A-Za-z0-9_]{1,128}")
private val PACKAGE_NAME = Regex("[A-Za-z0-9_]+(\\.[A-Za-z0-9_]+)*")

/** After a pack's cached picture's prefix: its version code and update time, then what it is (d_ or c_). */
internal val PACK_PICTURE_REST = Regex("-?\\d+_-?\\d+_[cd]_.*\\.png")

internal fun isDrawableName(name: String?): Boolean = name != null && DRAWABLE_NAME.matches(name)

internal fun isPackageName(name: String?): Boolean = name != null && PACKAGE_NAME.matches(name)

/** An attribute value as XML text writes it. */
internal fun xmlEscape(value: String): String {
  val out = StringBuilder(value.length)
  for (c in value) {
    when (c) {
      '&' -> out.append("&amp;")
      '<' -> out.append("&lt;")
      '>' -> out.append("&gt;")
      '"' -> out.append("&quot;")
      else -> out.append(c)
    }
  }
  return out.toString()
}

/**
 * Icon packs as launchers have read them since ADW: apps answering one of the packs' intent actions,
 * whose appfilter (res/xml, res/raw or assets) names a drawable per app and the back, mask and upon
 * that dress the apps it does not draw. The appfilter's rules are read in JavaScript; this side finds
 * the packs, hands over the document and draws the pictures it asks for, kept as PNG files per pack
 * version in the cache folder.
 */
internal object IconPacks {
  /** The longest appfilter read (real ones run to a few megabytes). */
  private const val MAX_CHARS = 8 shl 20
  private const val MAX_ELEMENTS = 200_000

  /** The category form some packs answer instead of an action of their own. */
  private const val THEME_CATEGORY = "com.anddoes.launcher.THEME"

  /** The packs: one record per package answering any of `actions` (or the theme category). */
  fun list(context: Context, actions: List<String>): List<Map<String, Any?>> {
    val pm = context.packageManager
    val found = LinkedHashMap<String, Map<String, Any?>>()
    val intents = actions.map { Intent(it) } + Intent(Intent.ACTION_MAIN).addCategory(THEME_CATEGORY)
    for (intent in intents) {
      for (info in query(pm, intent)) {
        val pkg = info.activityInfo?.packageName ?: continue
        if (found.containsKey(pkg)) continue
        val packageInfo = try {
          packageInfoOf(pm, pkg)
        } catch (e: PackageManager.NameNotFoundException) {
          continue
        }
        val app = packageInfo.applicationInfo ?: continue
        found[pkg] = mapOf(
          "packageName" to pkg,
          "label" to app.loadLabel(pm).toString(),
          "versionCode" to versionCodeOf(packageInfo).toDouble(),
          "updateTimeMillis" to packageInfo.lastUpdateTime.toDouble()
        )
      }
    }
    return found.values.toList()
  }

  /** The pack's appfilter as text and where it was found; null when the pack or its appfilter is missing. */
  fun readAppFilter(context: Context, pack: String): Map<String, Any?>? {
    if (!isPackageName(pack)) return null
    val res = resourcesOf(context, pack) ?: return null
    val xml = res.getIdentifier("appfilter", "xml", pack)
    if (xml != 0) {
      val parser = res.getXml(xml)
      try {
        return mapOf("place" to "xml", "text" to xmlText(parser))
      } finally {
        parser.close()
      }
    }
    val raw = res.getIdentifier("appfilter", "raw", pack)
    if (raw != 0) return res.openRawResource(raw).use { mapOf("place" to "raw", "text" to readText(it)) }
    return try {
      res.assets.open("appfilter.xml").use { mapOf("place" to "assets", "text" to readText(it)) }
    } catch (e: FileNotFoundException) {
      null
    }
  }

  /**
   * A compiled res/xml document written back out as XML text, attributes escaped, so that JavaScript
   * reads every place's document with one reader. Compiled XML has no entities or document type.
   */
  fun xmlText(parser: XmlPullParser): String {
    val out = StringBuilder()
    var elements = 0
    var event = parser.eventType
    while (event != XmlPullParser.END_DOCUMENT) {
      when (event) {
        XmlPullParser.START_TAG -> {
          if (++elements > MAX_ELEMENTS) throw IllegalStateException("the appfilter has more than $MAX_ELEMENTS elements")
          out.append('<').append(parser.name)
          for (i in 0 until parser.attributeCount) {
            out.append(' ').append(parser.getAttributeName(i)).append("=\"")
              .append(xmlEscape(parser.getAttributeValue(i) ?: "")).append('"')
          }
          out.append('>')
        }
        XmlPullParser.END_TAG -> out.append("</").append(parser.name).append('>')
      }
      if (out.length > MAX_CHARS) throw IllegalStateException("the appfilter is larger than $MAX_CHARS characters")
      event = parser.next()
    }
    return out.toString()
  }

  /** The text of a raw or asset document, refused past the longest accepted. */
  private fun readText(input: InputStream): String {
    val bytes = java.io.ByteArrayOutputStream()
    val buffer = ByteArray(64 shl 10)
    while (true) {
      val n = input.read(buffer)
      if (n < 0) break
      bytes.write(buffer, 0, n)
      if (bytes.size() > MAX_CHARS) throw IllegalStateException("the appfilter is larger than $MAX_CHARS bytes")
    }
    return String(bytes.toByteArray(), Charsets.UTF_8)
  }

  /**
   * The file URI of the pack's picture: `drawable`, or the app's icon on the pack's back, with the mask
   * cut out of it and the upon over it; null when the pack, a drawable or the app is missing.
   */
  fun iconUri(context: Context, pack: String, request: Map<String, Any?>, appIcon: (String) -> Drawable?): String? {
    if (!isPackageName(pack)) return null
    val pm = context.packageManager
    val info = try {
      packageInfoOf(pm, pack)
    } catch (e: PackageManager.NameNotFoundException) {
      return null
    }
    val drawable = request["drawable"] as? String
    val parts = listOf("back", "mask", "upon").map { request[it] as? String }
    val names = (listOf(drawable) + parts).filterNotNull()
    if (names.any { !isDrawableName(it) }) return null
    val app = request["packageName"] as? String
    if (drawable == null && !isPackageName(app)) return null
    val scale = (request["scale"] as? Number)?.toFloat() ?: 1f
    if (!(scale > 0f && scale <= 2f)) return null
    val version = "${versionCodeOf(info)}_${info.lastUpdateTime}"
    val what = drawable?.let { "d_$it" } ?: "c_${app}_${parts.joinToString("_") { it ?: "" }}_${(scale * 1000).roundToInt()}"
    return cached(context, pack, version, what) {
      val res = resourcesOf(context, pack) ?: return@cached null
      if (drawable != null) {
        drawableOf(res, pack, drawable)?.let { Images.drawableToPng(it) }
      } else {
        val icon = appIcon(app!!) ?: return@cached null
        compose(icon, parts.map { name -> name?.let { drawableOf(res, pack, it) ?: return@cached null } }, scale)
      }
    }
  }

  /** The app's icon dressed by the pack: back, then the icon scaled and cut by the mask, then upon. */
  private fun compose(icon: Drawable, parts: List<Drawable?>, scale: Float): ByteArray? {
    val (back, mask, upon) = parts
    val size = Images.ICON_PX
    val bitmap = try {
      Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888)
    } catch (e: OutOfMemoryError) {
      return null
    }
    try {
      val canvas = Canvas(bitmap)
      back?.let { drawIn(it, canvas, 0, size) }
      // The icon and its mask on a layer of their own, so the mask cuts the icon and not the back.
      val layer = Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888)
      try {
        val layerCanvas = Canvas(layer)
        val inset = ((size - size * scale) / 2).roundToInt()
        drawIn(icon, layerCanvas, inset, size - inset)
        mask?.let {
          val cut = Images.drawableToBitmap(it, size) ?: return null
          try {
            val paint = Paint(Paint.ANTI_ALIAS_FLAG or Paint.FILTER_BITMAP_FLAG)
            paint.xfermode = PorterDuffXfermode(PorterDuff.Mode.DST_OUT)
            layerCanvas.drawBitmap(cut, 0f, 0f, paint)
          } finally {
            cut.recycle()
          }
        }
        canvas.drawBitmap(layer, 0f, 0f, Paint(Paint.FILTER_BITMAP_FLAG))
      } finally {
        layer.recycle()
      }
      upon?.let { drawIn(it, canvas, 0, size) }
      return Images.bitmapToPng(bitmap)
    } finally {
      bitmap.recycle()
    }
  }

  private fun drawIn(drawable: Drawable, canvas: Canvas, from: Int, to: Int) {
    val bounds = drawable.copyBounds()
    drawable.setBounds(from, from, to, to)
    drawable.draw(canvas)
    drawable.bounds = bounds
  }

  @Suppress("DiscouragedApi")
  private fun drawableOf(res: Resources, pack: String, name: String): Drawable? {
    val id = res.getIdentifier(name, "drawable", pack).takeIf { it != 0 } ?: res.getIdentifier(name, "mipmap", pack)
    if (id == 0) return null
    return try {
      res.getDrawable(id, null)
    } catch (e: Resources.NotFoundException) {
      null
    }
  }

  /** A picture kept per pack version: drawn once, read from disk afterwards; an older version's go. */
  private fun cached(context: Context, pack: String, version: String, what: String, draw: () -> ByteArray?): String? {
    val folder = File(context.cacheDir, "packicons")
    val prefix = "${pack}_"
    val file = File(folder, "$prefix${version}_$what.png")
    if (file.isFile && file.length() > 0) return "file://${file.absolutePath}"
    val bytes = try {
      draw()
    } catch (e: Exception) {
      null
    } ?: return null
    if (!folder.isDirectory && !folder.mkdirs()) return null
    val part = File.createTempFile(prefix, ".part", folder)
    try {
      FileOutputStream(part).use { it.write(bytes) }
      if (!part.renameTo(file)) return null
    } finally {
      part.delete()
    }
    folder.listFiles { f -> !f.name.startsWith("$prefix${version}_") && isCachedCopy(f.name, prefix, PACK_PICTURE_REST) }
      ?.forEach { it.delete() }
    return "file://${file.absolutePath}"
  }

  private fun resourcesOf(context: Context, pack: String): Resources? = try {
    context.packageManager.getResourcesForApplication(pack)
  } catch (e: PackageManager.NameNotFoundException) {
    null
  }

  @Suppress("DEPRECATION")
  private fun query(pm: PackageManager, intent: Intent): List<ResolveInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.queryIntentActivities(intent, PackageManager.ResolveInfoFlags.of(0))
    } else {
      pm.queryIntentActivities(intent, 0)
    }

  @Suppress("DEPRECATION")
  private fun packageInfoOf(pm: PackageManager, packageName: String) =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
    } else {
      pm.getPackageInfo(packageName, 0)
    }

  @Suppress("DEPRECATION")
  private fun versionCodeOf(info: android.content.pm.PackageInfo): Long =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()
}
