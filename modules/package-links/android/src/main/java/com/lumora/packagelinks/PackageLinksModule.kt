package com.lumora.packagelinks

import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// An implicit VIEW intent goes to any app that claims the link's scheme; this one names the app.
class PackageLinksModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("LumoraPackageLinks")

    // False when that app is not installed (or not visible to this one) or does not take the link.
    AsyncFunction("openInPackage") { url: String, packageName: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).setPackage(packageName)
      val found = intent.resolveActivity(context.packageManager) != null
      if (found) {
        val activity = appContext.currentActivity
        if (activity != null) {
          activity.startActivity(intent)
        } else {
          context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
        }
      }
      found
    }
  }
}
