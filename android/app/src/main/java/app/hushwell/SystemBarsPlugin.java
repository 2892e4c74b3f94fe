package app.hushwell;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The navigation bar's colour and icon shade follow the app's theme; the status bar plugin covers only
 * the top bar. Drawn edge to edge (Android 15 and later) both bars are see-through over the window's
 * own background, so that is painted too.
 */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

    @PluginMethod
    public void setNavigationBar(PluginCall call) {
        final int color;
        try {
            color = Color.parseColor(call.getString("color", ""));
        } catch (IllegalArgumentException e) {
            call.reject("color must be #rrggbb");
            return;
        }
        final boolean light = Boolean.TRUE.equals(call.getBoolean("light", false));
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                window.getDecorView().setBackgroundColor(color);
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                    window.setNavigationBarColor(color);
                }
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                bars.setAppearanceLightNavigationBars(light);
                call.resolve();
            });
    }
}
