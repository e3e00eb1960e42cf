package app.chatlink.android;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens chat links in the edition of the messaging app the user chose, where both are installed.
 * The two packages are fixed here (and in the manifest's queries): the page names an edition,
 * never a package, so nothing it sends can start another app.
 */
@CapacitorPlugin(name = "ChatApps")
public class ChatAppsPlugin extends Plugin {

    static final String APP_PACKAGE = "com.whatsapp";
    static final String BUSINESS_PACKAGE = "com.whatsapp.w4b";

    @PluginMethod
    public void installed(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("app", isInstalled(APP_PACKAGE));
        answer.put("business", isInstalled(BUSINESS_PACKAGE));
        call.resolve(answer);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url", "");
        String edition = call.getString("edition", "");
        Uri uri = Uri.parse(url);
        String scheme = uri.getScheme();
        if (!"https".equalsIgnoreCase(scheme) && !"http".equalsIgnoreCase(scheme)) {
            call.reject("Only web addresses are opened");
            return;
        }
        Intent view = new Intent(Intent.ACTION_VIEW, uri);
        Intent intent;
        if ("app".equals(edition)) {
            view.setPackage(APP_PACKAGE);
            intent = view;
        } else if ("business".equals(edition)) {
            view.setPackage(BUSINESS_PACKAGE);
            intent = view;
        } else if ("ask".equals(edition)) {
            // the system's chooser every time, whatever default the user set once
            intent = Intent.createChooser(view, null);
        } else {
            call.reject("Unknown edition");
            return;
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        JSObject answer = new JSObject();
        try {
            getContext().startActivity(intent);
            answer.put("completed", true);
        } catch (ActivityNotFoundException e) {
            answer.put("completed", false);
        }
        call.resolve(answer);
    }

    private boolean isInstalled(String packageName) {
        try {
            getContext().getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }
}
