package org.lumenhall.app;

import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * Takes the push plugin's place in the manifest. While the web app runs, every message goes to it
 * as before (the plugin passes it on); while it does not, the message becomes the notification
 * the app would have raised, instead of waiting for the app's next start.
 */
public class PushMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (MainActivity.isRunning()) {
            super.onMessageReceived(message);
            return;
        }
        PushNotices.show(this, message.getData());
    }
}
