package news.velmor.firebaseruntime

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class FirebaseRuntimeOptionsRecord : Record {
  @Field val apiKey: String = ""
  @Field val appId: String = ""
  @Field val messagingSenderId: String = ""
  @Field val projectId: String = ""
}

class IncompleteOptionsException :
  CodedException("All four messaging options are needed")

class OptionsChangedException :
  CodedException("Firebase already runs with other options; the new ones apply from the next start")

class FirebaseRuntimeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FirebaseRuntime")

    AsyncFunction("initialize") { record: FirebaseRuntimeOptionsRecord ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      val options = RuntimeOptions(record.apiKey, record.appId, record.messagingSenderId, record.projectId)
      if (!options.isComplete) throw IncompleteOptionsException()
      FirebaseRuntimeStore.save(context, options)
      if (!FirebaseRuntimeStore.start(context, options)) throw OptionsChangedException()
    }
  }
}
