package cn.qingqiong.enrollment;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Android 15 and later always draw the app under the system bars; doing so on older versions too
        // gives the page the same insets everywhere, so one set of paddings fits every phone.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
