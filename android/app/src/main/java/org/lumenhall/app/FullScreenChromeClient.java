package org.lumenhall.app;

import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebChromeClient;

/**
 * Capacitor's chrome client (dialogs, file choosers, permissions) with full screen. Its own
 * onShowCustomView ends every full-screen request at once (callback.onCustomViewHidden()), so no
 * video, YouTube or Vimeo player could go full screen. Here the full-screen view lies over the
 * window, without the navigation bar, until the page leaves full screen or back is pressed.
 */
class FullScreenChromeClient extends BridgeWebChromeClient {

    private final AppCompatActivity activity;
    private View fullScreenView;
    private CustomViewCallback fullScreenCallback;

    /** Added after the app plugin's own, so it answers first while a video is full screen. */
    private final OnBackPressedCallback backLeavesFullScreen = new OnBackPressedCallback(false) {
        @Override
        public void handleOnBackPressed() {
            leaveFullScreen();
        }
    };

    FullScreenChromeClient(Bridge bridge) {
        super(bridge);
        activity = bridge.getActivity();
        activity.getOnBackPressedDispatcher().addCallback(activity, backLeavesFullScreen);
    }

    @Override
    public void onShowCustomView(View view, CustomViewCallback callback) {
        if (fullScreenView != null) {
            callback.onCustomViewHidden();
            return;
        }
        fullScreenView = view;
        fullScreenCallback = callback;
        decor().addView(
            view,
            new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        );
        WindowInsetsControllerCompat bars = bars();
        bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        bars.hide(WindowInsetsCompat.Type.navigationBars());
        backLeavesFullScreen.setEnabled(true);
    }

    @Override
    public void onHideCustomView() {
        leaveFullScreen();
    }

    /** The page and the back button both end here; the second call finds nothing to do. */
    private void leaveFullScreen() {
        if (fullScreenView == null) return;
        decor().removeView(fullScreenView);
        bars().show(WindowInsetsCompat.Type.navigationBars());
        backLeavesFullScreen.setEnabled(false);
        CustomViewCallback callback = fullScreenCallback;
        fullScreenView = null;
        fullScreenCallback = null;
        // Tells the page it has left full screen (its fullscreenchange), when back ended it.
        callback.onCustomViewHidden();
    }

    private ViewGroup decor() {
        return (ViewGroup) activity.getWindow().getDecorView();
    }

    private WindowInsetsControllerCompat bars() {
        return WindowCompat.getInsetsController(activity.getWindow(), activity.getWindow().getDecorView());
    }
}
