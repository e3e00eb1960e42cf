package app.chatlink.android;

import android.content.Intent;
import android.os.Bundle;
import android.os.SystemClock;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The window event the page listens to for a share that arrives while the app runs. */
    private static final String SEND_INTENT_EVENT = "sendIntentReceived";

    /** Most of a text selection taken: the page reads only the start of a long text anyway. */
    private static final int PROCESS_TEXT_MAX_CHARS = 4096;

    /** How long the launch screen waits at most for the page (a page that never loads must not hold it). */
    private static final long LAUNCH_SCREEN_MAX_MS = 3000;

    private volatile boolean pageLoaded = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Android's launch screen (green, the icon) stays until the page, which paints the same
        // splash, has loaded: the hand-over shows no blank WebView in between.
        long started = SystemClock.uptimeMillis();
        SplashScreen.installSplashScreen(this).setKeepOnScreenCondition(
            () -> !pageLoaded && SystemClock.uptimeMillis() - started < LAUNCH_SCREEN_MAX_MS
        );
        registerPlugin(FirebaseConfigPlugin.class);
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(ContactPickPlugin.class);
        registerPlugin(ChatAppsPlugin.class);
        // Reopened from the recents list, Android hands over the intent of the first start
        // again: that share or number has been dealt with already.
        Intent intent = getIntent();
        if (intent != null && (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
            setIntent(new Intent(Intent.ACTION_MAIN));
        } else if (intent != null) {
            setIntent(asShare(intent));
        }
        super.onCreate(savedInstanceState);
        if (getBridge() != null) {
            getBridge().addWebViewListener(new WebViewListener() {
                @Override
                public void onPageLoaded(WebView webView) {
                    pageLoaded = true;
                }

                @Override
                public void onReceivedError(WebView webView) {
                    pageLoaded = true;
                }
            });
        }
    }

    /**
     * "Chat Link" in another app's text-selection menu (ACTION_PROCESS_TEXT) hands over the selected
     * text: the page takes it as a text shared to the app, so it becomes the share the send-intent
     * plugin reads. Any other intent stays as it is.
     */
    static Intent asShare(Intent intent) {
        if (!Intent.ACTION_PROCESS_TEXT.equals(intent.getAction())) return intent;
        CharSequence selected = intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT);
        if (selected == null) return new Intent(Intent.ACTION_MAIN);
        String text = selected.toString();
        if (text.length() > PROCESS_TEXT_MAX_CHARS) text = text.substring(0, PROCESS_TEXT_MAX_CHARS);
        Intent share = new Intent(Intent.ACTION_SEND);
        share.setType("text/plain");
        share.putExtra(Intent.EXTRA_TEXT, text);
        return share;
    }

    @Override
    protected void onNewIntent(Intent intent) {
        intent = asShare(intent);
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
