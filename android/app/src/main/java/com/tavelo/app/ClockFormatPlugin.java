package com.tavelo.app;

import android.text.format.DateFormat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells whether the user's clock is on 24 hours. The WebView's locale does not know the
 * system's "Use 24-hour format" switch; DateFormat reads it (and the locale while it is unset).
 */
@CapacitorPlugin(name = "TaveloClockFormat")
public class ClockFormatPlugin extends Plugin {

    @PluginMethod
    public void is24HourFormat(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", DateFormat.is24HourFormat(getContext()));
        call.resolve(result);
    }
}
