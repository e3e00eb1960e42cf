package app.chatlink.android;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The window event the page listens to for a share that arrives while the app runs. */
    private static final String SEND_INTENT_EVENT = "sendIntentReceived";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(FirebaseConfigPlugin.class);
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(ContactPickPlugin.class);
        // Reopened from the recents list, Android hands over the intent of the first start
        // again: that share or number has been dealt with already.
        Intent intent = getIntent();
        if (intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
            setIntent(new Intent(Intent.ACTION_MAIN));
        }
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        // The App plugin reports links of ACTION_VIEW only: a dialler request is the same tel: link.
        if (Intent.ACTION_DIAL.equals(intent.getAction()) && intent.getData() != null) {
            intent.setAction(Intent.ACTION_VIEW);
        }
        // The send-intent plugin reads the activity's current intent.
        setIntent(intent);
        super.onNewIntent(intent);
        if (Intent.ACTION_SEND.equals(intent.getAction()) && getBridge() != null) {
            getBridge().triggerWindowJSEvent(SEND_INTENT_EVENT);
        }
    }
}
