package app.chatlink.android;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.ContactsContract.CommonDataKinds.Phone;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * One phone number picked in the system's contacts app. The picker grants this app read access
 * to the one number the user chose, so no contacts permission is needed.
 */
@CapacitorPlugin(name = "ContactPick")
public class ContactPickPlugin extends Plugin {

    @PluginMethod
    public void pickPhone(PluginCall call) {
        // the documented pick of one phone number: the contacts app lists numbers, not contacts
        Intent intent = new Intent(Intent.ACTION_PICK);
        intent.setType(Phone.CONTENT_TYPE);
        try {
            startActivityForResult(call, intent, "picked");
        } catch (ActivityNotFoundException e) {
            call.reject("No app to pick a contact with", e);
        }
    }

    @ActivityCallback
    private void picked(PluginCall call, ActivityResult result) {
        if (call == null) return;
        JSObject answer = new JSObject();
        Intent data = result.getData();
        Uri uri = data == null ? null : data.getData();
        if (result.getResultCode() != Activity.RESULT_OK || uri == null) {
            answer.put("picked", false);
            call.resolve(answer);
            return;
        }
        JSArray numbers = new JSArray();
        try (Cursor cursor = getContext().getContentResolver().query(uri, new String[] { Phone.NUMBER }, null, null, null)) {
            if (cursor != null && cursor.moveToFirst() && !cursor.isNull(0)) numbers.put(cursor.getString(0));
        } catch (SecurityException e) {
            call.reject("The picked number could not be read", e);
            return;
        }
        answer.put("picked", true);
        answer.put("numbers", numbers);
        call.resolve(answer);
    }
}
