package com.ostrel.norvik.platform

import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.drawable.Drawable
import android.util.Base64
import java.io.ByteArrayOutputStream
import kotlin.math.max
import kotlin.math.roundToInt

/** Images cross to JavaScript as Base64 text of a PNG. */
internal object Images {
  /** Launcher icons are drawn at most this many pixels wide: plenty for a grid cell, cheap to encode. */
  const val ICON_PX = 192

  /** Notification pictures are scaled down to this longest side. */
  const val PICTURE_PX = 1024

  fun drawableToBase64Png(drawable: Drawable, maxPx: Int = ICON_PX): String? =
    drawableToPng(drawable, maxPx)?.let { Base64.encodeToString(it, Base64.NO_WRAP) }

  /** The drawable as PNG bytes, at most `maxPx` on its longest side; null when memory runs out. */
  fun drawableToPng(drawable: Drawable, maxPx: Int = ICON_PX): ByteArray? {
    val width = drawable.intrinsicWidth.takeIf { it > 0 } ?: maxPx
    val height = drawable.intrinsicHeight.takeIf { it > 0 } ?: maxPx
    val scale = minOf(1f, maxPx.toFloat() / max(width, height))
    val w = max(1, (width * scale).roundToInt())
    val h = max(1, (height * scale).roundToInt())
    val bitmap = try {
      Bitmap.createBitmap(w, h, Bitmap.Config.ARGB_8888)
    } catch (e: OutOfMemoryError) {
      return null
    }
    // Drawables from the package manager may be shared: draw with our bounds, then put theirs back.
    val bounds = drawable.copyBounds()
    drawable.setBounds(0, 0, w, h)
    drawable.draw(Canvas(bitmap))
    drawable.bounds = bounds
    return try {
      png(bitmap)
    } finally {
      bitmap.recycle()
    }
  }

  /** The drawable drawn into a new `size` square bitmap (the caller recycles it); null when memory runs out. */
  fun drawableToBitmap(drawable: Drawable, size: Int): Bitmap? {
    val bitmap = try {
      Bitmap.createBitmap(size, size, Bitmap.Config.ARGB_8888)
    } catch (e: OutOfMemoryError) {
      return null
    }
    val bounds = drawable.copyBounds()
    drawable.setBounds(0, 0, size, size)
    drawable.draw(Canvas(bitmap))
    drawable.bounds = bounds
    return bitmap
  }

  fun bitmapToPng(bitmap: Bitmap): ByteArray = png(bitmap)

  fun bitmapToBase64Png(bitmap: Bitmap, maxPx: Int = PICTURE_PX): String {
    val longest = max(bitmap.width, bitmap.height)
    if (longest <= maxPx) return encode(bitmap)
    val scale = maxPx.toFloat() / longest
    val scaled = Bitmap.createScaledBitmap(
      bitmap,
      max(1, (bitmap.width * scale).roundToInt()),
      max(1, (bitmap.height * scale).roundToInt()),
      true
    )
    return try {
      encode(scaled)
    } finally {
      if (scaled !== bitmap) scaled.recycle()
    }
  }

  private fun png(bitmap: Bitmap): ByteArray {
    val out = ByteArrayOutputStream()
    bitmap.compress(Bitmap.CompressFormat.PNG, 100, out)
    return out.toByteArray()
  }

  private fun encode(bitmap: Bitmap): String = Base64.encodeToString(png(bitmap), Base64.NO_WRAP)
}
