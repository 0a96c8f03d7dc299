package cn.voxtrel.recovery;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The web app's bridge to the Alipay SDK. The SDK opens the Alipay app (or its own web cashier)
 * and blocks until the user is back, so the payment runs on a thread of its own; the SDK comes
 * back to this activity by itself, without a URL scheme.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private final ExecutorService payments = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("orderString is required");
            return;
        }
        PayTask task = new PayTask(getActivity());
        payments.execute(() -> {
            try {
                Map<String, String> answer = task.payV2(orderString, true);
                JSObject result = new JSObject();
                result.put("resultStatus", answer.get("resultStatus"));
                result.put("memo", answer.get("memo"));
                result.put("result", answer.get("result"));
                call.resolve(result);
            } catch (RuntimeException e) {
                call.reject("Alipay SDK failed", e);
            }
        });
    }

    /** The scheme matters to the iOS SDK only; answered here so that the call is harmless. */
    @PluginMethod
    public void registerScheme(PluginCall call) {
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        payments.shutdown();
    }
}
