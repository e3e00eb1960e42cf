package app.chatlink.android;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the page whether this build has a Firebase project. Without one, every Crashlytics call
 * throws natively and takes the app down, so the page must not make any.
 */
@CapacitorPlugin(name = "FirebaseConfig")
public class FirebaseConfigPlugin extends Plugin {

    @PluginMethod
    public void isConfigured(PluginCall call) {
        // the google-services Gradle plugin writes this resource from google-services.json
        int id = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        if (id == 0) {
            id = getContext().getResources().getIdentifier("google_app_id", "string", MainActivity.class.getPackage().getName());
        }
        JSObject answer = new JSObject();
        answer.put("value", id != 0);
        call.resolve(answer);
    }
}
