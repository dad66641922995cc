package al.axio.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
