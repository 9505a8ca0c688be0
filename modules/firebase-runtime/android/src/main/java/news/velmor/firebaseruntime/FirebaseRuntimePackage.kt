package news.velmor.firebaseruntime

import android.app.Application
import android.content.Context
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/** Starts Firebase from the stored options in every process, also one woken by a push. */
class FirebaseRuntimePackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(
      object : ApplicationLifecycleListener {
        override fun onCreate(application: Application) {
          FirebaseRuntimeStore.startFromStored(application)
        }
      }
    )
}
