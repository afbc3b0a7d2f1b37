package expo.modules.phonecalls

import android.Manifest
import android.content.pm.PackageManager
import android.os.Build
import android.telephony.PhoneStateListener
import android.telephony.TelephonyCallback
import android.telephony.TelephonyManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PhoneCallsModule : Module() {
  private var telephony: TelephonyManager? = null
  private var callback: Any? = null

  override fun definition() = ModuleDefinition {
    Name("PhoneCalls")

    Events("onCallChange")

    AsyncFunction("startCalls") { start() }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopCalls") { stop() }.runOnQueue(Queues.MAIN)

    OnDestroy { stop() }
  }

  private fun send(state: Int) {
    val name = when (state) {
      TelephonyManager.CALL_STATE_RINGING -> "ringing"
      TelephonyManager.CALL_STATE_OFFHOOK -> "offhook"
      else -> "idle"
    }
    sendEvent("onCallChange", mapOf("telephony" to name))
  }

  // Never asks for the phone-state permission. From Android 12 the call state comes through
  // TelephonyCallback, which needs it already granted; before, PhoneStateListener's call state
  // needs none.
  private fun start(): Boolean {
    if (callback != null) return true
    val context = appContext.reactContext ?: return false
    val manager = context.getSystemService(TelephonyManager::class.java) ?: return false
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      if (context.checkSelfPermission(Manifest.permission.READ_PHONE_STATE) != PackageManager.PERMISSION_GRANTED) {
        return false
      }
      val listener = object : TelephonyCallback(), TelephonyCallback.CallStateListener {
        override fun onCallStateChanged(state: Int) = send(state)
      }
      manager.registerTelephonyCallback(context.mainExecutor, listener)
      callback = listener
    } else {
      @Suppress("DEPRECATION")
      val listener = object : PhoneStateListener() {
        @Deprecated("Deprecated in Java")
        override fun onCallStateChanged(state: Int, phoneNumber: String?) = send(state)
      }
      @Suppress("DEPRECATION")
      manager.listen(listener, PhoneStateListener.LISTEN_CALL_STATE)
      callback = listener
    }
    telephony = manager
    return true
  }

  private fun stop() {
    val manager = telephony ?: return
    val current = callback
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && current is TelephonyCallback) {
      manager.unregisterTelephonyCallback(current)
    } else if (current is PhoneStateListener) {
      @Suppress("DEPRECATION")
      manager.listen(current, PhoneStateListener.LISTEN_NONE)
    }
    callback = null
    telephony = null
  }
}
