package news.velmor.firebaseruntime

import android.content.Context
import android.util.Log
import com.google.firebase.FirebaseApp
import com.google.firebase.FirebaseOptions

/** The four messaging options of the server's configuration. */
internal data class RuntimeOptions(
  val apiKey: String,
  val appId: String,
  val senderId: String,
  val projectId: String
) {
  val isComplete: Boolean
    get() = listOf(apiKey, appId, senderId, projectId).none { it.isBlank() }

  fun toFirebaseOptions(): FirebaseOptions =
    FirebaseOptions.Builder()
      .setApiKey(apiKey)
      .setApplicationId(appId)
      .setGcmSenderId(senderId)
      .setProjectId(projectId)
      .build()
}

/**
 * Keeps the options in the app's private preferences and starts the default Firebase app
 * with them. The app carries no google-services.json, so nothing else starts Firebase.
 */
internal object FirebaseRuntimeStore {
  private const val TAG = "FirebaseRuntime"
  private const val PREFERENCES = "firebase_runtime"
  private const val API_KEY = "api_key"
  private const val APP_ID = "app_id"
  private const val SENDER_ID = "sender_id"
  private const val PROJECT_ID = "project_id"

  fun load(context: Context): RuntimeOptions? {
    val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
    val options = RuntimeOptions(
      preferences.getString(API_KEY, "") ?: "",
      preferences.getString(APP_ID, "") ?: "",
      preferences.getString(SENDER_ID, "") ?: "",
      preferences.getString(PROJECT_ID, "") ?: ""
    )
    return if (options.isComplete) options else null
  }

  fun save(context: Context, options: RuntimeOptions) {
    // Written at once: a push may wake a new process right after this one is killed.
    context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
      .edit()
      .putString(API_KEY, options.apiKey)
      .putString(APP_ID, options.appId)
      .putString(SENDER_ID, options.senderId)
      .putString(PROJECT_ID, options.projectId)
      .commit()
  }

  /**
   * Starts the default app unless it already runs. Gives false when it already runs with
   * other options: the default app cannot be replaced safely while messaging uses it, so
   * the stored new options take over at the next process start.
   */
  @Synchronized
  fun start(context: Context, options: RuntimeOptions): Boolean {
    val wanted = options.toFirebaseOptions()
    val running = FirebaseApp.getApps(context).firstOrNull { it.name == FirebaseApp.DEFAULT_APP_NAME }
    if (running != null) return running.options == wanted
    FirebaseApp.initializeApp(context, wanted)
    return true
  }

  /** At every process start, before any script runs. */
  fun startFromStored(context: Context) {
    val stored = load(context) ?: return
    try {
      start(context, stored)
    } catch (error: RuntimeException) {
      Log.w(TAG, "Firebase could not start from the stored options", error)
    }
  }
}
