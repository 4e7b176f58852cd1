package org.lumenhall.app;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands the web app the taps on notifications that PushMessagingService raised while the app was
 * not running, with the same payload the app's own notifications carry. A tap that started the
 * app is kept until the web app listens.
 */
@CapacitorPlugin(name = "NotificationTap")
public class NotificationTapPlugin extends Plugin {

    static final String EXTRA_PAYLOAD = "org.lumenhall.app.NOTIFICATION_PAYLOAD";

    @Override
    public void load() {
        deliver(getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        deliver(intent);
    }

    private void deliver(Intent intent) {
        String payload = intent == null ? null : intent.getStringExtra(EXTRA_PAYLOAD);
        if (payload == null) return;
        // A recreated activity must not open the same tap again.
        intent.removeExtra(EXTRA_PAYLOAD);
        JSObject tap = new JSObject();
        tap.put("payload", payload);
        notifyListeners("tap", tap, true);
    }
}
