package org.lumenhall.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Whether the web app is there to handle push messages itself. */
    private static volatile boolean running = false;

    static boolean isRunning() {
        return running;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the plugins load: the database plugin moves this file at its first open.
        EarlierDatabase.foldWriteAheadLog(this);
        registerPlugin(NotificationTapPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        if (bridge != null) {
            WebView webView = bridge.getWebView();
            // In place of the bridge's own client (set in Bridge.loadWebView), which it extends.
            webView.setWebChromeClient(new FullScreenChromeClient(bridge));
            // Pictures, audio and video from plain http addresses (a church radio often is), as in a
            // browser; scripts, frames and styles over plain http stay blocked.
            webView.getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        }
        running = true;
    }

    @Override
    public void onDestroy() {
        running = false;
        super.onDestroy();
    }
}
