package org.lumenhall.app;

import android.os.Bundle;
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
        running = true;
    }

    @Override
    public void onDestroy() {
        running = false;
        super.onDestroy();
    }
}
