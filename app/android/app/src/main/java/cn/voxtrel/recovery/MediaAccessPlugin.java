package cn.voxtrel.recovery;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Asks for read access to the pictures of shared storage, right before the picture scan walks
 * it. From Android 13 that is READ_MEDIA_IMAGES ("照片和视频"), which the Filesystem plugin never
 * asks for; up to Android 12 it is READ_EXTERNAL_STORAGE. The manifest declares each for its
 * range of versions.
 */
@CapacitorPlugin(
    name = "MediaAccess",
    permissions = {
        @Permission(alias = MediaAccessPlugin.IMAGES, strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = MediaAccessPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE }),
    }
)
public class MediaAccessPlugin extends Plugin {

    static final String IMAGES = "images";
    static final String STORAGE = "storage";

    private static String imagesAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? IMAGES : STORAGE;
    }

    @PluginMethod
    public void requestImages(PluginCall call) {
        if (getPermissionState(imagesAlias()) == PermissionState.GRANTED) {
            answer(call);
        } else {
            requestPermissionForAlias(imagesAlias(), call, "imagesAnswered");
        }
    }

    @PermissionCallback
    private void imagesAnswered(PluginCall call) {
        answer(call);
    }

    private void answer(PluginCall call) {
        JSObject result = new JSObject();
        result.put("granted", getPermissionState(imagesAlias()) == PermissionState.GRANTED);
        call.resolve(result);
    }
}
